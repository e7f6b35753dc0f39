/*
 * Pins down how orders and transport types are read from JSON, written back, copied and shown as
 * text. Most cases build one complete order body, change a key or two, and pass it to
 * OrderModel.fromJson; the outcome is compared as written JSON, as fields or as a thrown message.
 * Reading and writing are not mirror images: 22 keys are read and 24 written, and decimals and
 * dates come back in a normal form. The body builder makes a new object on each call, so a case
 * can alter its own without touching another's.
 */
import { describe, expect, it } from "vitest";
import { textForm } from "../../core/state/text_form";
import { DateTime } from "../../core/utils/date_time";
import { JsonFormatException } from "./json_reader";
import { OrderModel } from "./order_model";
import { TypeOfTransportModel } from "./type_of_transport_model";

/** One order as the backend sends it, with overrides; `undefined` removes a key. */
function anOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 42,
    from_city: "Алматы",
    to_city: "Астана",
    created_at: "2024-03-05T10:20:30.123Z",
    updated_at: "2024-03-06T08:00:00.000Z",
    recipient_phone: "+77011234567",
    recipient_name: "",
    sender_note: "",
    from_full: "ул. Абая 1",
    to_full: "пр. Мангилик Ел 2",
    height: "1.00",
    length: "2.50",
    width: "1.20",
    sum: "15000.00",
    status: "IN_PROCESS",
    sender: 3,
    driver: null,
    type_of_transport: 2,
    from_lat: "43.238949",
    from_lon: "76.889709",
    to_lat: "51.169392",
    to_lon: "71.449074",
    ...overrides,
  };
  // After the spread an override of undefined is still an own key holding undefined. Deleting it
  // makes the key truly absent, which is what the "is missing" cases need; null, by contrast,
  // stays in the body as a value.
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete json[key];
  return json;
}

/**
 * Goes from object to object without JSON text in between, so a difference between input and
 * output comes from the model's own reading and writing.
 */
const roundTrip = (overrides: Record<string, unknown>) =>
  OrderModel.fromJson(anOrderJson(overrides)).toJson();

describe("OrderModel JSON form", () => {
  // Each row holds a title, the keys changed in the body and the keys expected back. For example,
  // height "1.50" is read as the number 1.5 and written as "1.5", so the trailing zero is lost. In
  // the offset row 10:20 at +06:00 becomes 04:20 UTC, and its single microsecond must survive
  // although a JavaScript Date holds milliseconds only.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a dimension keeps its value, not its text", { height: "1.50" }, { height: "1.5" }],
    ["a whole sum shows a fraction", { sum: "15000.00" }, { sum: "15000.0" }],
    ["a zero shows a fraction", { width: "0" }, { width: "0.0" }],
    ["an exponent stays an exponent", { length: "1e21" }, { length: "1e+21" }],
    [
      "a UTC date stays UTC",
      { created_at: "2024-03-05T23:30:00Z" },
      { created_at: "2024-03-05T23:30:00.000Z" },
    ],
    [
      "a date without a zone stays local",
      { created_at: "2024-03-05T10:20:30.5" },
      { created_at: "2024-03-05T10:20:30.500" },
    ],
    [
      "microseconds are kept",
      { updated_at: "2024-03-05T10:20:30.123456Z" },
      { updated_at: "2024-03-05T10:20:30.123456Z" },
    ],
    [
      "an offset becomes UTC",
      { updated_at: "2024-03-05T10:20:30.000001+06:00" },
      { updated_at: "2024-03-05T04:20:30.000001Z" },
    ],
    [
      "a coordinate gets six digits",
      { to_lat: "43.25", to_lon: "76.9" },
      { to_lat: "43.250000", to_lon: "76.900000", lat: "43.250000", lon: "76.900000" },
    ],
    ["a negative coordinate", { from_lat: "-0.5" }, { from_lat: "-0.500000" }],
    [
      "a missing coordinate goes as the number 0",
      { from_lon: null, to_lat: null },
      { from_lon: 0, to_lat: 0, lat: 0 },
    ],
    ["no driver", { driver: null }, { driver: null }],
    ["a driver", { driver: 17 }, { driver: 17 }],
    [
      "empty texts stay empty",
      { recipient_name: "", sender_note: "" },
      { recipient_name: "", sender_note: "" },
    ],
    ["an unknown status is kept", { status: "ON_HOLD" }, { status: "ON_HOLD" }],
  ])("%s", (_name, overrides, expected) => {
    // toMatchObject looks at the listed keys alone, so a row names just what it is about. Rows
    // that change to_lat or to_lon list lat and lon too where the repeated arrival matters.
    expect(roundTrip(overrides)).toMatchObject(expected);
  });

  it("reads every field", () => {
    // The base body has a null driver, so a number is put in to show that a present driver is
    // carried over.
    const order = OrderModel.fromJson(anOrderJson({ driver: 9 }));
    // Decimal texts must arrive as numbers: "2.50" is 2.5 here. The transport type is undefined
    // because fromJson fills in its id but not the object itself.
    expect(order).toMatchObject({
      id: 42,
      fromCity: "Алматы",
      toCity: "Астана",
      recipientPhone: "+77011234567",
      fromFull: "ул. Абая 1",
      toFull: "пр. Мангилик Ел 2",
      height: 1,
      length: 2.5,
      width: 1.2,
      sum: 15000,
      status: "IN_PROCESS",
      sender: 3,
      driver: 9,
      typeOfTransportId: 2,
      fromLat: 43.238949,
      fromLong: 76.889709,
      toLat: 51.169392,
      toLong: 71.449074,
      typeOfTransport: undefined,
    });
    // Months count from 1 in this DateTime, so 3 is March, unlike in a JavaScript Date.
    expect(order.createdAt.equals(DateTime.utc(2024, 3, 5, 10, 20, 30, 123))).toBe(true);
  });

  it("writes the 24 keys in order, the arrival twice, and never the transport type", () => {
    // fromJson leaves the transport type unset, so it is put in through copyWith; otherwise its
    // absence from the output would prove nothing.
    const order = OrderModel.fromJson(anOrderJson()).copyWith({
      typeOfTransport: new TypeOfTransportModel({ id: 2, title: "Газель" }),
    });
    const json = order.toJson();
    // Object.keys follows insertion order for these names, so comparing arrays also fixes the
    // order of the literal in toJson. Moving, adding or dropping a key there fails this check.
    expect(Object.keys(json)).toEqual([
      "id",
      "from_city",
      "to_city",
      "created_at",
      "updated_at",
      "recipient_phone",
      "recipient_name",
      "sender_note",
      "from_full",
      "to_full",
      "height",
      "length",
      "width",
      "sum",
      "status",
      "sender",
      "driver",
      "type_of_transport",
      "from_lat",
      "from_lon",
      "to_lat",
      "to_lon",
      "lat",
      "lon",
    ]);
    // The body's departure and arrival coordinates differ, so repeating from_lat or from_lon by
    // mistake would fail here.
    expect([json.lat, json.lon]).toEqual([json.to_lat, json.to_lon]);
  });

  it("writes a new order with zeros, no driver, no coordinates and a local creation time", () => {
    const json = OrderModel.empty().toJson();
    // Two kinds of zero meet here: a dimension or sum of 0 is the text "0.0", while a coordinate
    // that was never set is the number 0. The match is strict about type, so one cannot stand for
    // the other.
    expect(json).toMatchObject({
      id: 0,
      from_city: "",
      to_city: "",
      recipient_phone: "",
      recipient_name: "",
      sender_note: "",
      from_full: "",
      to_full: "",
      height: "0.0",
      length: "0.0",
      width: "0.0",
      sum: "0.0",
      status: "CREATED",
      sender: 0,
      driver: null,
      type_of_transport: 0,
      from_lat: 0,
      from_lon: 0,
      to_lat: 0,
      to_lon: 0,
      lat: 0,
      lon: 0,
    });
    // The time comes from the clock, so its form is tested and not its value: three fraction
    // digits, or six with microseconds, and no zone suffix, which marks a local time.
    expect(json.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(json.updated_at).not.toMatch(/Z$/);
  });

  it("JSON text of the body survives a trip through the wire", () => {
    // The first pass brings the texts to their normal form, such as "15000.00" to "15000.0". The
    // second pass is therefore compared with the first one's output, not with the original body,
    // and must change nothing more.
    const json = OrderModel.fromJson(JSON.parse(JSON.stringify(anOrderJson()))).toJson();
    expect(OrderModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe("OrderModel.fromJson of a body of another shape", () => {
  // Each row spoils one thing in an otherwise complete body, so the message can name only that
  // key. The leading "$" is fromJson's default path for the root object.
  it.each<[string, unknown, string]>([
    ["a missing key", anOrderJson({ from_city: undefined }), "$.from_city is missing"],
    [
      "a number for a decimal",
      anOrderJson({ height: 1.5 }),
      "$.height must be a decimal string, got number 1.5",
    ],
    [
      "a text that is no number",
      anOrderJson({ sum: "дорого" }),
      '$.sum must be a decimal string, got "дорого"',
    ],
    ["a null dimension", anOrderJson({ width: null }), "$.width must be a decimal string, got null"],
    [
      "NaN for a coordinate",
      anOrderJson({ from_lat: "NaN" }),
      '$.from_lat must be a finite decimal string, got "NaN"',
    ],
    [
      "Infinity for a coordinate",
      anOrderJson({ to_lon: "-Infinity" }),
      '$.to_lon must be a finite decimal string, got "-Infinity"',
    ],
    [
      "a decimal beyond a double's range",
      anOrderJson({ sum: "1e400" }),
      '$.sum must be a finite decimal string, got "1e400"',
    ],
    [
      "a date that does not parse",
      anOrderJson({ created_at: "yesterday" }),
      '$.created_at must be an ISO-8601 date-time string, got "yesterday"',
    ],
    [
      "a number for a date",
      anOrderJson({ updated_at: 0 }),
      "$.updated_at must be an ISO-8601 date-time string, got number 0",
    ],
    ["a text for an id", anOrderJson({ id: "42" }), '$.id must be an integer, got "42"'],
    ["a fraction for an id", anOrderJson({ sender: 1.5 }), "$.sender must be an integer, got number 1.5"],
    [
      "a text for the driver",
      anOrderJson({ driver: "Иван" }),
      '$.driver must be an integer or null, got "Иван"',
    ],
    ["a missing driver", anOrderJson({ driver: undefined }), "$.driver is missing"],
    ["an object for a text", anOrderJson({ status: {} }), "$.status must be a string, got an object"],
    ["an array for the order", [anOrderJson()], "$ must be an object, got an array"],
    ["text for the order", "<html>", '$ must be an object, got "<html>"'],
  ])("%s", (_name, json, message) => {
    expect(() => OrderModel.fromJson(json)).toThrow(JsonFormatException);
    // A string given to toThrow needs only to occur in the message, and says nothing of the
    // error's class; the assertion above covers the class.
    expect(() => OrderModel.fromJson(json)).toThrow(message);
  });
});

describe("OrderModel values", () => {
  it.each([
    [7, "000007"],
    [42, "000042"],
    [0, "000000"],
    [123456, "123456"],
    [1234567, "1234567"],
  ])("order %i is shown as %s", (id, text) => {
    // Padding adds zeros but never cuts: 42 gains four, while the seven digits of 1234567 stay
    // whole.
    expect(OrderModel.fromJson(anOrderJson({ id })).formattedId).toBe(text);
  });

  // The hours lie close to midnight so that a conversion between zones would show as a wrong day:
  // 23:30 UTC is already 6 March in a zone one hour ahead. Rounding .999999 up would likewise turn
  // 31/12/2024 into the next year, and year 999 needs its leading zero.
  it.each([
    ["2024-03-05T23:30:00Z", "05/03/2024"],
    ["2024-03-05T00:10:00", "05/03/2024"],
    ["2024-12-31T23:59:59.999999+00:00", "31/12/2024"],
    ["0999-01-02T00:00:00Z", "02/01/0999"],
  ])("created at %s is shown as %s, in the value's own zone", (createdAt, text) => {
    expect(OrderModel.fromJson(anOrderJson({ created_at: createdAt })).formattedCreatedAt).toBe(text);
  });

  it("copyWith with only the sum changes only the sum", () => {
    const order = OrderModel.fromJson(anOrderJson({ driver: 5 }));
    const copy = order.copyWith({ sum: 99.5 });
    expect(copy).not.toBe(order);
    // Comparing the whole JSON with one key replaced catches a field that copyWith forgets to pass
    // on.
    expect(copy.toJson()).toEqual({ ...order.toJson(), sum: "99.5" });
    expect(copy.createdAt).toBe(order.createdAt);
  });

  it("copyWith replaces what it is given and keeps what it is not, or is given as absent", () => {
    const transport = new TypeOfTransportModel({ id: 4, title: "Фура" });
    // Sets each editable field except the sum, which has its own case. Starting from an empty
    // order makes the given values differ from the old ones, so an ignored edit is noticed.
    const copy = OrderModel.empty().copyWith({
      fromCity: "Бишкек",
      toCity: "Ош",
      fromFull: "a",
      toFull: "b",
      recipientName: "Айбек",
      recipientPhone: "+996555000111",
      senderNote: "хрупкое",
      height: 1,
      length: 2,
      width: 3,
      typeOfTransportId: 4,
      fromLat: 42.87,
      fromLong: 74.59,
      toLat: 40.51,
      toLong: 72.8,
      typeOfTransport: transport,
    });
    // copyWith falls back with ??, so undefined and null keep the current value. An empty string
    // is neither, so it does replace the note.
    const again = copy.copyWith({ fromCity: undefined, toLat: null, typeOfTransport: null, senderNote: "" });
    expect(again).toMatchObject({
      fromCity: "Бишкек",
      toCity: "Ош",
      fromFull: "a",
      toFull: "b",
      recipientName: "Айбек",
      recipientPhone: "+996555000111",
      senderNote: "",
      height: 1,
      length: 2,
      width: 3,
      typeOfTransportId: 4,
      fromLat: 42.87,
      fromLong: 74.59,
      toLat: 40.51,
      toLong: 72.8,
      typeOfTransport: transport,
    });
  });

  it("copyWith never changes the id, status, dates, sender or driver", () => {
    const order = OrderModel.fromJson(anOrderJson({ driver: 8 }));
    // OrderEdits has no such keys, hence the cast. At run time copyWith picks edits by name, so
    // these are ignored.
    const edits = { id: 1, status: "CANCELLED", sender: 1, driver: 1, createdAt: DateTime.now() };
    const copy = order.copyWith(edits as never);
    expect([copy.id, copy.status, copy.sender, copy.driver]).toEqual([42, "IN_PROCESS", 3, 8]);
    expect([copy.createdAt, copy.updatedAt]).toEqual([order.createdAt, order.updatedAt]);
  });

  it("records are equal only to themselves, and cannot be changed", () => {
    const json = anOrderJson();
    const order = OrderModel.fromJson(json);
    expect(order).not.toBe(OrderModel.fromJson(json));
    expect(textForm(order)).toBe("Instance of 'OrderModel'");
    expect(() => {
      // The cast lifts readonly for the compiler only. The object is frozen, and in module code,
      // which is strict, assigning to it throws instead of passing silently.
      (order as { sum: number }).sum = 1;
    }).toThrow(TypeError);
  });

  it("empty is a new local order, made afresh each time", () => {
    // Read before the order is made, so it is a lower bound for the creation time; both may fall
    // in the same millisecond.
    const before = Date.now();
    const order = OrderModel.empty();
    expect(order).not.toBe(OrderModel.empty());
    expect(order.createdAt.isUtc).toBe(false);
    expect(order.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(order).toMatchObject({ id: 0, status: "CREATED", sender: 0, driver: undefined, toLat: undefined });
  });
});

describe("TypeOfTransportModel", () => {
  it("reads null description and picture as absent and writes them back as null", () => {
    const type = TypeOfTransportModel.fromJson({ id: 1, title: "Газель", description: null, image: null });
    expect([type.description, type.image]).toEqual([undefined, undefined]);
    expect(type.toJson()).toEqual({ id: 1, title: "Газель", description: null, image: null });
  });

  it("keeps the picture address unchanged", () => {
    const json = {
      id: 2,
      title: "Фура",
      description: "до 20 т",
      image: "http://127.0.0.1:8000/media/t/2.png",
    };
    expect(TypeOfTransportModel.fromJson(json).toJson()).toEqual(json);
  });

  // The row with a bad image also has no description, which is read first. Since the message names
  // the image, a missing description is accepted, unlike an order's missing driver.
  it.each<[unknown, string]>([
    [{ title: "Газель" }, "$.id is missing"],
    [{ id: "1", title: "Газель" }, '$.id must be an integer, got "1"'],
    [{ id: 1, title: null }, "$.title must be a string, got null"],
    [{ id: 1, title: "Газель", image: 5 }, "$.image must be a string or null, got number 5"],
    [null, "$ must be an object, got null"],
  ])("rejects %j: %s", (json, message) => {
    expect(() => TypeOfTransportModel.fromJson(json)).toThrow(message);
  });
});
