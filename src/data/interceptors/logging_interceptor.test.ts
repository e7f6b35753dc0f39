/*
 * Pins the text formatJson gives for values a log may meet, from plain JSON to objects that throw
 * when touched. A table fixes exact outputs, one case checks which keys are masked, and two
 * properties run over generated values: it must not throw, and plain JSON must read back
 * unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatJson, MASK } from "./logging_interceptor";

class Model {
  constructor(readonly id: number) {}
}

describe("formatJson", () => {
  const cyclic: Record<string, unknown> = { name: "loop", password: "pw" };
  // The loop can only be tied once the object exists. JSON.stringify throws on it, and the
  // expected fallback text must still mask the password.
  cyclic.self = cyclic;
  const throwingGetter = {
    get boom(): never {
      throw new Error("getter");
    },
  };
  const throwingToString = new (class Bad {
    toString(): string {
      throw new Error("toString");
    }
  })();
  const revoked = Proxy.revocable({}, {});
  // Once revoked, even asking for the prototype throws, so type checks on this value can fail as
  // well as reading it.
  revoked.revoke();

  it.each<[string, unknown, string]>([
    ["nothing", null, "null"],
    ["undefined", undefined, "null"],
    ["a text", "hi", '"hi"'],
    ["a number", 12.5, "12.5"],
    ["a flag", false, "false"],
    ["an empty map", {}, "{}"],
    ["a map", { a: 1, b: [true, null] }, '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ]\n}'],
    ["a list", [1, "x"], '[\n  1,\n  "x"\n]'],
    ["a form", new FormData(), "Instance of 'FormData'"],
    ["a record", new Model(3), "Instance of 'Model'"],
    ["a big integer", { n: 10n }, "{n: 10}"],
    ["a map holding itself", cyclic, `{name: loop, password: ${MASK}, self: {...}}`],
    ["a map whose getter throws", throwingGetter, "Instance of 'Object'"],
    ["an object whose toString throws", throwingToString, "Instance of 'Object'"],
    ["a revoked proxy", revoked.proxy, "Instance of 'Object'"],
  ])("formats %s", (_case, value, text) => {
    expect(formatJson(value)).toBe(text);
  });

  it("masks password, access and refresh at any depth, and nothing else", () => {
    // "accessible" begins with "access" yet must stay readable, so keys have to match whole; the
    // pair inside the list checks nested maps.
    const text = formatJson({
      username: "u",
      password: "p",
      tokens: [{ access: "a", refresh: "r" }],
      accessible: "shown",
    });
    expect(JSON.parse(text)).toEqual({
      username: "u",
      password: MASK,
      tokens: [{ access: MASK, refresh: MASK }],
      accessible: "shown",
    });
  });

  it("never throws, whatever it is given", () => {
    fc.assert(
      fc.property(
        fc.anything({ withBigInt: true, withMap: true, withSet: true, withDate: true }),
        (value) => {
          expect(typeof formatJson(value)).toBe("string");
        },
      ),
    );
  });

  it("gives JSON that reads back as the value for plain JSON values", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = formatJson(value);
        // Skips generated values whose text holds the mask, as a masked value cannot read back as
        // the original.
        fc.pre(!text.includes(MASK));
        // The expected side makes the same JSON round trip, since JSON itself changes some values:
        // -0 is written as 0.
        if (value === null) expect(text).toBe("null");
        else expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });
});
