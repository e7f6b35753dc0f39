import { describe, expect, it } from "vitest";
import { requireEveryPattern, unmatchedPatterns } from "../../vite/every_pattern_matches";

const root = { name: "the app's root", pattern: /\/src\/presentation\/tavix_app\.tsx$/ };
const client = { name: "the HTTP client", pattern: /\/src\/data\/datasources\/axios_http_client\.ts$/ };
const ids = ["/repo/src/presentation/tavix_app.tsx", "/repo/src/main.tsx"];

describe("build steps that pick files by pattern", () => {
  it.each([
    ["every pattern matched", [root], []],
    ["one renamed away", [root, client], [client]],
    ["none left", [client], [client]],
  ])("%s", (_, patterns, missing) => {
    expect(unmatchedPatterns(patterns, ids)).toEqual(missing);
  });

  it("fail the build naming the step and the pattern that matched nothing", () => {
    expect(() => requireEveryPattern("Precache", [root, client], ids)).toThrow(
      "Precache: nothing in the build matches the HTTP client (/\\/src\\/data\\/datasources\\/axios_http_client\\.ts$/); was a file renamed or moved?",
    );
    expect(() => requireEveryPattern("Precache", [root], ids)).not.toThrow();
  });
});
