/*
 * Checks the vehicle catalogue, the creation and listing of orders, and the price calculation over
 * HTTP against one shared emulator. A customer signed in at the start serves the tests that do not
 * depend on which orders exist. Tests that look at an order list sign in users of their own, so
 * that orders made elsewhere cannot disturb the result. Expected prices come from the tariff table
 * and distance helpers, or are written out as numbers.
 */
import { get } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { greatCircleMeters, ROAD_FACTOR } from "../geo";
import { priceFor, TARIFFS } from "../tariff";
import { startTestEmulator, type TestEmulator } from "../testing";
import { client, orderForm, signedInUser } from "./support/client";

let emu: TestEmulator;
let request: ReturnType<typeof client>;
let customer: Awaited<ReturnType<typeof signedInUser>>;

beforeAll(async () => {
  emu = await startTestEmulator();
  request = client(emu);
  customer = await signedInUser(emu);
});
afterAll(() => emu.close());

describe("GET /api/orders/types_of_transport/", () => {
  it("lists at least five Russian-titled types whose pictures this host serves", async () => {
    const answer = await request("GET", "/api/orders/types_of_transport/", { token: customer.access });
    expect(answer.status).toBe(200);
    const types = answer.body as { id: number; title: string; description: string; image: string }[];
    expect(types.length).toBeGreaterThanOrEqual(5);
    for (const type of types) {
      expect(type.title).toMatch(/^[А-ЯЁ]/);
      expect(type.description).toMatch(/[а-я]/);
      expect(type.image.startsWith(`${emu.httpOrigin}/static/transport/`)).toBe(true);
      // The picture is fetched without a token, as an image view would do it.
      const picture = await fetch(type.image);
      expect(picture.status).toBe(200);
      // The pattern is left open at the end, so a charset after the media type is allowed.
      expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      expect(await picture.text()).toMatch(/^<svg /);
    }
  });

  it("builds picture addresses from the Host the client used", async () => {
    // fetch may not set Host, so this one request goes through node:http.
    const port = new URL(emu.httpOrigin).port;
    const body = await new Promise<string>((resolve, reject) => {
      // The connection goes to the emulator's real address and only the Host header carries the
      // other name, so that name never has to be resolved.
      get(
        `${emu.httpOrigin}/api/orders/types_of_transport/1/`,
        { headers: { host: `tavix.local:${port}`, authorization: `Bearer ${customer.access}` } },
        (response) => {
          let text = "";
          response.on("data", (chunk) => {
            text += chunk;
          });
          response.on("end", () => resolve(text));
        },
      ).on("error", reject);
    });
    // Type 1 is the gazelle in the seeded catalogue. Its stored picture is a bare file name, to
    // which the server adds the scheme, the requested host and the path.
    expect(JSON.parse(body).image).toBe(`http://tavix.local:${port}/static/transport/gazelle.svg`);
  });

  // Ids that are not positive numbers get the same 404 and text as an unknown id, not a 400.
  it.each<[string, string, number]>([
    ["a known id", "1", 200],
    ["an unknown id", "999", 404],
    ["a non-numeric id", "abc", 404],
    ["a negative id", "-1", 404],
  ])("answers %s with %i", async (_case, id, status) => {
    const answer = await request("GET", `/api/orders/types_of_transport/${id}/`, { token: customer.access });
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.body).toEqual({ detail: "Тип транспорта не найден." });
  });

  it("needs a token for the list and for one type, not for the pictures", async () => {
    expect((await request("GET", "/api/orders/types_of_transport/")).status).toBe(401);
    expect((await request("GET", "/api/orders/types_of_transport/1/")).status).toBe(401);
    expect((await request("GET", "/static/transport/gazelle.svg")).status).toBe(200);
    // With the slash encoded, the ".." is not resolved while the URL is parsed, so the server
    // receives the path as written and must answer 404.
    expect((await request("GET", "/static/transport/..%2Fapp.ts")).status).toBe(404);
  });
});

describe("POST /api/orders/orders/", () => {
  it("stores the order for the caller with status CREATED and the tariff's price", async () => {
    const user = await signedInUser(emu);
    // The form claims an id, sender, sum and creation time of its own. The request is accepted,
    // but none of these values may end up in the stored order.
    const answer = await request("POST", "/api/orders/orders/", {
      token: user.access,
      body: orderForm({ id: 77, sender: 99, sum: "1.0", created_at: "2020-01-01T00:00:00.000Z" }),
    });
    expect(answer.status).toBe(201);
    const order = answer.body as Record<string, unknown>;
    const me = (await request("GET", "/api/users/auth/users/me/", { token: user.access })).body as {
      id: number;
    };
    // The distance is rounded to whole metres before it is priced. Pricing the unrounded value
    // could give another sum when the result lies close to a half.
    const distance = Math.round(
      greatCircleMeters(
        { latitude: 42.874621, longitude: 74.569762 },
        { latitude: 43.238949, longitude: 76.889709 },
      ) * ROAD_FACTOR,
    );
    expect(order).toMatchObject({
      status: "CREATED",
      sender: me.id,
      driver: null,
      height: "1.50",
      length: "2.00",
      width: "1.00",
      sum: `${priceFor(TARIFFS.gazelle, distance)}.00`,
      from_lat: "42.874621",
      to_lon: "76.889709",
      lat: "43.238949",
      lon: "76.889709",
      recipient_name: "Айгуль",
    });
    expect(order.id).not.toBe(77);
    // An exact count makes the test fail when a field is added to or dropped from the answer.
    expect(Object.keys(order)).toHaveLength(24);
    // The form claimed a date in 2020, so a later one shows that the server set its own.
    expect(Date.parse(order.created_at as string)).toBeGreaterThan(Date.parse("2024-01-01"));
  });

  // Each row spoils one thing in a valid form. The latitude beyond 90 is put in both to_lat and
  // lat, because the two must be equal and a mismatch would be an error of its own.
  it.each<[string, Record<string, unknown>, string]>([
    ["a number where a decimal string is expected", { height: 1.5 }, "height"],
    ["a decimal string that is not a number", { width: "wide" }, "width"],
    ["a comma as the decimal mark", { length: "1,5" }, "length"],
    ["a negative dimension", { height: "-1.0" }, "height"],
    ["a coordinate left at the number 0", { from_lat: 0 }, "from_lat"],
    ["a latitude beyond 90", { to_lat: "91.000000", lat: "91.000000" }, "to_lat"],
    ["lat differing from to_lat", { lat: "43.000000" }, "lat"],
    ["a date that is not ISO-8601", { created_at: "05/03/2024" }, "created_at"],
    ["a 30th of February", { updated_at: "2024-02-30T10:00:00.000" }, "updated_at"],
    ["an unknown transport type", { type_of_transport: 999 }, "type_of_transport"],
    ["a transport type as a string", { type_of_transport: "1" }, "type_of_transport"],
    ["another status than CREATED", { status: "COMPLETED" }, "status"],
    ["a driver chosen by the customer", { driver: 5 }, "driver"],
    ["an empty departure city", { from_city: "" }, "from_city"],
    ["a blank recipient phone", { recipient_phone: "   " }, "recipient_phone"],
    ["a missing key", { to_full: undefined }, "to_full"],
    ["an unknown key", { weight: "10.0" }, "weight"],
    ["a null city", { to_city: null }, "to_city"],
  ])("refuses %s with a field error and stores nothing", async (_case, overrides, field) => {
    // A new user has no orders, so an empty list afterwards proves that nothing was stored.
    const user = await signedInUser(emu);
    const answer = await request("POST", "/api/orders/orders/", {
      token: user.access,
      body: orderForm(overrides),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty(field);
    const list = await request("GET", "/api/orders/orders/my-orders/", { token: user.access });
    expect(list.body).toEqual([]);
  });

  it("explains a coordinate the app never got, which it writes as the number 0", async () => {
    // These are JSON numbers, while real coordinates are decimal strings. The message must say
    // that no point was chosen, not complain about the type.
    const answer = await request("POST", "/api/orders/orders/", {
      token: customer.access,
      body: orderForm({ to_lat: 0, to_lon: 0, lat: 0, lon: 0 }),
    });
    expect(answer.status).toBe(400);
    expect((answer.body as Record<string, string[]>).to_lat[0]).toMatch(/^Точка не выбрана/);
  });

  it("refuses points that no road joins", async () => {
    // lat and lon repeat the destination, so the form is valid field by field. Only the pair of
    // points is impossible, which is why the error is a detail.
    const answer = await request("POST", "/api/orders/orders/", {
      token: customer.access,
      body: orderForm({ to_lat: "-33.868820", to_lon: "151.209296", lat: "-33.868820", lon: "151.209296" }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      detail: "Между точками отправления и назначения нет маршрута по дорогам.",
    });
  });

  it("needs a token, checked before the body", async () => {
    // The body is not valid JSON either, so a 401 in place of a 400 shows that the token is
    // checked first.
    const answer = await request("POST", "/api/orders/orders/", {
      rawBody: "{broken",
      headers: { "content-type": "application/json" },
    });
    expect(answer.status).toBe(401);
  });
});

describe("GET /api/orders/orders/my-orders/ and /api/orders/orders/<id>/", () => {
  it("lists only the caller's orders, newest first, and hides other customers' orders", async () => {
    const alice = await signedInUser(emu);
    const bob = await signedInUser(emu);
    const ids: number[] = [];
    for (const city of ["Ош", "Нарын", "Каракол"]) {
      const created = await request("POST", "/api/orders/orders/", {
        token: alice.access,
        body: orderForm({ to_city: city }),
      });
      ids.push((created.body as { id: number }).id);
      // Moving the clock one second after each order gives them different creation times, so
      // newest first has one clear answer.
      await emu.advanceClock(1);
    }
    const list = await request("GET", "/api/orders/orders/my-orders/", { token: alice.access });
    // The ids are copied first because reverse() works in place, and ids[0] must still be the
    // first order below.
    expect((list.body as { id: number }[]).map((o) => o.id)).toEqual([...ids].reverse());
    expect((await request("GET", "/api/orders/orders/my-orders/", { token: bob.access })).body).toEqual([]);

    const own = await request("GET", `/api/orders/orders/${ids[0]}/`, { token: alice.access });
    expect(own.status).toBe(200);
    expect((own.body as { to_city: string }).to_city).toBe("Ош");
    // Another customer's order answers like one that does not exist, so the reply does not reveal
    // that the id is in use.
    const foreign = await request("GET", `/api/orders/orders/${ids[0]}/`, { token: bob.access });
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ detail: "Заказ не найден." });
  });

  it.each([["999999"], ["0"], ["abc"], ["1.5"]])("answers 404 for the id %s", async (id) => {
    const answer = await request("GET", `/api/orders/orders/${id}/`, { token: customer.access });
    expect(answer.status).toBe(404);
  });

  it("reads large lists made by the bulk control", async () => {
    const user = await signedInUser(emu);
    // The ids come back in order of creation, so the last one must head the list. All 300 orders
    // are expected in a single answer, without paging.
    const ids = await emu.bulkOrders({ username: user.username, count: 300 });
    const list = await request("GET", "/api/orders/orders/my-orders/", { token: user.access });
    const got = (list.body as { id: number }[]).map((o) => o.id);
    expect(got).toHaveLength(300);
    expect(got[0]).toBe(ids[ids.length - 1]);
  });
});

describe("POST /api/orders/orders/calculate-sum/", () => {
  const params = (overrides: Record<string, unknown> = {}) => ({
    from_city: "Бишкек",
    to_city: "Алматы",
    type_of_transport: 4,
    distance: 240_985,
    ...overrides,
  });

  // The distance is in metres. For 12,345 m by type 1 the price is 500 + 25 × 12.345 = 808.625,
  // rounded to 809. Type 4 is the tilt-truck: 2000 + 70 × 240.985 = 18868.95, so 18869. Writing
  // 809 and 500 out checks the formula apart from priceFor itself.
  it.each([
    ["a long trip by Фура", params(), priceFor(TARIFFS["tilt-truck"], 240_985)],
    ["a short trip by Газель", params({ type_of_transport: 1, distance: 12_345 }), 809],
    ["zero distance: the base fare", params({ type_of_transport: 1, distance: 0 }), 500],
  ])("prices %s by the tariff", async (_case, body, expected) => {
    const answer = await request("POST", "/api/orders/orders/calculate-sum/", {
      token: customer.access,
      body,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ calculated_sum: expected });
  });

  // Distance must be a whole JSON number from zero up: 0 is priced above, while -1, 10.5 and
  // "1000" are refused.
  it.each<[string, Record<string, unknown>, string]>([
    ["a fractional distance", { distance: 10.5 }, "distance"],
    ["a negative distance", { distance: -1 }, "distance"],
    ["a distance as a string", { distance: "1000" }, "distance"],
    ["an unknown transport type", { type_of_transport: 42 }, "type_of_transport"],
    ["an empty city", { to_city: "" }, "to_city"],
    ["a missing city", { from_city: undefined }, "from_city"],
    ["an extra key", { currency: "KGS" }, "currency"],
  ])("refuses %s", async (_case, overrides, field) => {
    const answer = await request("POST", "/api/orders/orders/calculate-sum/", {
      token: customer.access,
      body: params(overrides),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty(field);
  });

  it("needs a token", async () => {
    // The body is valid, so only the missing token can cause the 401.
    expect((await request("POST", "/api/orders/orders/calculate-sum/", { body: params() })).status).toBe(401);
  });
});
