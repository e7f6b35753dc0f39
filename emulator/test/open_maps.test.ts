// The open map formats over real HTTP: OSRM's route service, Nominatim's search and reverse, and
// the raster tiles, each answer checked against the contract document.

import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mapPalette } from "../../src/core/platform/maps/map_view_props";
import { contractErrors } from "../contract";
import { directionsAnswer } from "../routes/directions";
import { startTestEmulator, type TestEmulator } from "../testing";

/**
 * createRequire gives this ES module a CommonJS require, whose result is untyped; the cast brings
 * the package's types back.
 */
const { decode } = createRequire(import.meta.url)(
  "@googlemaps/polyline-codec",
) as typeof import("@googlemaps/polyline-codec");

const APP_ORIGIN = "http://127.0.0.1:4999";
/**
 * Three decimals survive a precision-5 polyline unchanged, so Almaty can be compared exactly.
 * Talgar has six and comes back rounded, for example 77.239647 as 77.23965.
 */
const ALMATY = { lon: 76.946, lat: 43.238 };
const TALGAR = { lon: 77.239647, lat: 43.303242 };

let emu: TestEmulator;

beforeAll(async () => {
  emu = await startTestEmulator({ origins: [APP_ORIGIN] });
});
afterAll(() => emu.close());

/**
 * Reads the body once, as bytes, since a Response body can't be consumed twice. Tile tests use the
 * bytes directly, while text() decodes them on demand.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${emu.httpOrigin}${path}`, { headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, status: response.status, bytes, text: () => bytes.toString("utf8") };
}

/**
 * Checks the body against the contract under the status it really came with, so refusals are held
 * to the contract as well as successes. A test that goes through here fails on a contract breach
 * before its own expectations run. XML answers can't pass, as JSON.parse would throw.
 */
async function getJson(path: string) {
  const answer = await get(path);
  const body = JSON.parse(answer.text());
  expect(contractErrors("GET", path, answer.status, body)).toEqual([]);
  return { status: answer.status, body };
}

/**
 * The default query applies when the argument is left out; a test that passes its own replaces it
 * whole, so it must name both overview and geometries if it wants both.
 */
const route = (points: string, query = "overview=full&geometries=polyline") =>
  getJson(`/route/v1/driving/${points}?${query}`);

describe("OSRM route service", () => {
  it("gives the great-circle route as a precision-5 polyline, lon,lat in and the Directions distance out", async () => {
    const { status, body } = await route(`${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat}`);
    expect(status).toBe(200);
    expect(body.code).toBe("Ok");
    const [first] = body.routes;
    // The decoder returns [lat, lon] pairs, while OSRM takes and gives lon,lat. That is why the
    // expected points here are the other way round from the path and from the waypoints below.
    const points = decode(first.geometry, 5);
    expect(points[0]).toEqual([ALMATY.lat, ALMATY.lon]);
    // Closeness to 5 digits allows a difference under 0.000005. Talgar's latitude 43.303242 is
    // encoded as 43.30324, off by 0.000002, where an exact comparison would fail.
    expect(points.at(-1)?.[0]).toBeCloseTo(TALGAR.lat, 5);
    expect(points.at(-1)?.[1]).toBeCloseTo(TALGAR.lon, 5);
    // Calls the Directions code in-process, with lat,lon strings, as the yardstick. Both formats
    // must give the same distance to the metre value, or a client would see the trip change length
    // with the map engine.
    const directions = directionsAnswer({
      origin: `${ALMATY.lat},${ALMATY.lon}`,
      destination: `${TALGAR.lat},${TALGAR.lon}`,
      key: "k",
    });
    expect(first.legs).toHaveLength(1);
    expect(first.legs[0].distance).toBe(directions.routes[0].legs[0].distance.value);
    expect(first.distance).toBe(first.legs[0].distance);
    expect(body.waypoints.map((w: { location: number[] }) => w.location)).toEqual([
      [ALMATY.lon, ALMATY.lat],
      [TALGAR.lon, TALGAR.lat],
    ]);
  });

  it("has a leg between each two points, and the geometry the query asks for", async () => {
    const three = `${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat};78.373,45.017`;
    const { body } = await route(three, "overview=full&geometries=geojson");
    expect(body.routes[0].legs).toHaveLength(2);
    // Exact equality, so the total has to be the sum of the legs as given and not a figure rounded
    // separately.
    expect(body.routes[0].distance).toBe(body.routes[0].legs[0].distance + body.routes[0].legs[1].distance);
    expect(body.routes[0].geometry.type).toBe("LineString");
    // GeoJSON keeps lon,lat, so unlike the decoded polylines this point is not swapped.
    expect(body.routes[0].geometry.coordinates[0]).toEqual([ALMATY.lon, ALMATY.lat]);
    const six = await route(
      `${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat}`,
      "geometries=polyline6",
    );
    // The precision has to match the format: the same line decoded with 5 would give 432.38 for
    // the latitude 43.238.
    expect(decode(six.body.routes[0].geometry, 6)[0]).toEqual([ALMATY.lat, ALMATY.lon]);
    // With overview=false the geometry key must be missing, not null.
    const none = await route(`${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat}`, "overview=false");
    expect(none.body.routes[0]).not.toHaveProperty("geometry");
  });

  // Swapped coordinates can be caught only when the second number is beyond 90: in 43.2,176.9 the
  // latitude would be 176.9. Almaty swapped, 43.238,76.946, is a valid point elsewhere and would
  // not be refused for its range.
  it.each([
    ["a trip beyond any road", `${ALMATY.lon},${ALMATY.lat};-58.4,-34.6`, "NoRoute"],
    ["text that is no coordinate", "almaty;talgar", "InvalidQuery"],
    ["a single point", `${ALMATY.lon},${ALMATY.lat}`, "InvalidQuery"],
    ["lat,lon instead of lon,lat beyond 90", "43.2,176.9;43.3,177.2", "InvalidValue"],
  ])("refuses %s with HTTP 400 and code %s", async (_, points, code) => {
    const { status, body } = await route(points);
    expect(status).toBe(400);
    expect(body.code).toBe(code);
    expect(body.message).toEqual(expect.any(String));
    // A refusal carries no routes key, not even an empty list, so a client can't mistake it for an
    // answer.
    expect(body).not.toHaveProperty("routes");
  });

  it("refuses a geometry format it does not know", async () => {
    const { status, body } = await route(
      `${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat}`,
      "geometries=wkt",
    );
    expect([status, body.code]).toEqual([400, "InvalidOptions"]);
  });
});

describe("Nominatim search", () => {
  const search = (query: string) => getJson(`/search?${query}`);

  it("finds cities by the start of their name in the asked countries, in the jsonv2 shape", async () => {
    // Cyrillic has to be percent-encoded to go into a query. The three letters are the start of
    // both names expected below.
    const { status, body } = await search(
      `q=${encodeURIComponent("Алм")}&format=jsonv2&accept-language=ru&countrycodes=kz,kg,uz,ru`,
    );
    expect(status).toBe(200);
    // arrayContaining ignores order and lets other cities with the same start appear, so a longer
    // table of cities does not break this test.
    expect(body.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(["Алматы", "Алмалык"]));
    const almaty = body.find((p: { name: string }) => p.name === "Алматы");
    // Coordinates come as strings with seven decimals, as Nominatim writes them: 43.238 becomes
    // "43.2380000". A client has to parse them before it reckons with them.
    expect(almaty).toMatchObject({
      lat: "43.2380000",
      lon: "76.9460000",
      display_name: "Алматы, Казахстан",
      category: "place",
      type: "city",
      addresstype: "city",
    });
    expect(almaty.place_id).toEqual(expect.any(Number));
    // No addressdetails was asked for, and for a search that means no address.
    expect(almaty).not.toHaveProperty("address");
  });

  it.each([
    ["countrycodes", "q=%D0%90%D0%BB%D0%BC&countrycodes=uz", ["Алмалык"]],
    ["the part before a comma", `q=${encodeURIComponent("Бишкек, Кыргызстан")}`, ["Бишкек"]],
    ["a name nobody has", `q=${encodeURIComponent("Атлантида")}`, []],
  ])("narrows by %s", async (_, query, names) => {
    const { body } = await search(query);
    // Unlike the test above, this compares the whole list, so one extra city fails it. A name that
    // nobody has gives an empty list with no error.
    expect(body.map((p: { name: string }) => p.name)).toEqual(names);
  });

  it("adds the address with addressdetails=1, says class in the json format, and keeps to the limit", async () => {
    // format=json names the kind `class` where jsonv2 says `category`, and the two must not appear
    // together.
    const { body } = await search(`q=${encodeURIComponent("Ош")}&addressdetails=1&format=json&limit=1`);
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({
      class: "place",
      address: { city: "Ош", country: "Кыргызстан", country_code: "kg" },
    });
    expect(body[0]).not.toHaveProperty("category");
  });

  it.each([
    ["no q", "format=jsonv2", "Nothing to search for."],
    ["the xml format", "q=x&format=xml", "format"],
    ["a limit of none", "q=x&limit=0", "limit"],
  ])("refuses %s with an error object", async (_, query, message) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    // The code inside the body repeats the HTTP status. This error is an object, unlike the plain
    // string that reverse gives when it finds nothing.
    expect(body.error.code).toBe(400);
    expect(body.error.message).toContain(message);
  });
});

describe("Nominatim reverse", () => {
  // `extra` is appended as it stands, so it has to begin with an ampersand.
  const reverse = (lat: number, lon: number, extra = "") =>
    getJson(`/reverse?lat=${lat}&lon=${lon}&format=jsonv2&accept-language=ru${extra}`);

  it("gives a street and house near a city's centre, the same for the same spot", async () => {
    const { status, body } = await reverse(43.24, 76.95);
    expect(status).toBe(200);
    expect(body.address).toMatchObject({ city: "Алматы", country: "Казахстан", country_code: "kz" });
    expect(body.address.road).toMatch(/улица|проспект/i);
    expect(body.address.house_number).toMatch(/^\d+$/);
    // The display name is put together from the address's own parts, house number first, so the
    // two can't tell different stories.
    expect(body.display_name).toBe(`${body.address.house_number}, ${body.address.road}, Алматы, Казахстан`);
    // The answer gives back the point asked for, padded to seven decimals, and not the city's
    // centre, which would be 43.2380000.
    expect([body.lat, body.lon]).toEqual(["43.2400000", "76.9500000"]);
    // Asks a second time because street names must be repeatable: one chosen afresh for each
    // request could differ between two looks at the same spot.
    expect((await reverse(43.24, 76.95)).body.address.road).toBe(body.address.road);
  });

  it("gives only the nearest town and the country farther out, as a town", async () => {
    // Steppe some 60 km from the nearest town of the table.
    const { body } = await reverse(47.5, 69.5);
    expect(body.address).not.toHaveProperty("road");
    expect(body.address.country).toBe("Казахстан");
    // Which key holds the place depends on the kind of the nearest one, so either is accepted
    // here; the next request pins one down.
    expect(Object.keys(body.address).some((key) => key === "city" || key === "town")).toBe(true);
    // This point lies some tens of metres from TALGAR's coordinates. A smaller place must come
    // under `town`, so a client that reads just `city` would miss its name.
    const town = await reverse(43.303, 77.24);
    expect(town.body.address.town).toBe("Талгар");
  });

  it("answers Nominatim's own error where nothing lies near", async () => {
    // Finding nothing is a success with status 200 and an error string, so a client has to look at
    // the body and not the status. Comparing the whole answer also rules out a stray address.
    expect(await reverse(-34.6, -58.4)).toEqual({ status: 200, body: { error: "Unable to geocode" } });
  });

  it("leaves the address out with addressdetails=0", async () => {
    expect((await reverse(43.24, 76.95, "&addressdetails=0")).body).not.toHaveProperty("address");
  });

  // The paths are written out in full because reverse() takes two numbers and puts in both, so it
  // can't express a missing or textual coordinate.
  it.each([
    ["no lon", "/reverse?lat=43&format=jsonv2"],
    ["a latitude beyond 90", "/reverse?lat=143&lon=76&format=json"],
    ["text for a number", "/reverse?lat=north&lon=76&format=jsonv2"],
    ["a format it does not know", "/reverse?lat=43&lon=76&format=html"],
  ])("refuses %s", async (_, path) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(400);
    expect(body.error.message).toEqual(expect.any(String));
  });
});

// The engines' documented defaults, so that a client which leaves a parameter out gets here what a
// real server would give it.
describe("OSRM's defaults", () => {
  // OSRM's HTTP API, route service: "overview: simplified (default), full, false" ("simplified
  // according to highest zoom level it could be displayed on"); "geometries: polyline (default),
  // polyline6, geojson"; polyline "with precision 5 by default".
  const LONG = `${ALMATY.lon},${ALMATY.lat};37.618,55.751`; // Almaty to Moscow
  // Kept beside LONG because simplifying depends on the length of the trip: here nothing but the
  // two ends is left, while LONG keeps a few points between them.
  const SHORT = `${ALMATY.lon},${ALMATY.lat};${TALGAR.lon},${TALGAR.lat}`;
  // Decodes with precision 5 although the queries below name no geometries, so it leans on the
  // default format too. A missing geometry becomes null, to tell it from an empty line.
  const line = async (points: string, query: string) => {
    const { body } = await route(points, query);
    return body.routes[0].geometry === undefined ? null : decode(body.routes[0].geometry, 5);
  };

  it.each([
    ["no overview: simplified to a few of its points", LONG, "", "few"],
    ["overview=simplified", LONG, "overview=simplified", "few"],
    ["no overview on a short trip: its two ends, a straight line", SHORT, "", "ends"],
    ["overview=full: every point", LONG, "overview=full", "all"],
    ["overview=false: no geometry", LONG, "overview=false", "none"],
  ])("gives %s", async (_, points, query, expected) => {
    // The full line is fetched for each row as the measure of the given one; overview=full brings
    // a geometry, hence the non-null assertion.
    const full = (await line(points, "overview=full"))!;
    const given = await line(points, query);
    if (expected === "none") return expect(given).toBeNull();
    if (expected === "all") return expect(given).toEqual(full);
    // Both ends must survive the simplifying, or the drawn line would stop short of the markers.
    expect(given![0]).toEqual(full[0]);
    expect(given!.at(-1)).toEqual(full.at(-1));
    // Only points of the full line, in its order.
    const at = given!.map((p) => full.findIndex((q) => q[0] === p[0] && q[1] === p[1]));
    // Positions in the full line must rise strictly: [0, 7, 20] passes, [0, 20, 7] fails, and a
    // point not found in the full line gives -1 and fails as well.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    if (expected === "ends") expect(given).toHaveLength(2);
    else expect(given!.length).toBeGreaterThan(2);
    // Demands a real saving: out of 100 full points at most 24 may stay. For the short trip's two
    // ends it also means that the full line has more than 8 points.
    expect(given!.length).toBeLessThan(full.length / 4);
  });

  it.each([
    ["no geometries: a polyline of precision 5", "overview=full", 5],
    ["geometries=polyline6", "overview=full&geometries=polyline6", 6],
  ])("writes %s", async (_, query, precision) => {
    const { body } = await route(SHORT, query);
    // The first point shows whether the right precision was used, since a wrong one shifts the
    // decimal point by a place.
    expect(decode(body.routes[0].geometry, precision)[0]).toEqual([ALMATY.lat, ALMATY.lon]);
  });

  it("answers under any profile, as osrm-routed does", async () => {
    const driving = await getJson(`/route/v1/driving/${SHORT}?overview=full`);
    // Compares status and whole body, so the profile's name may not change distances, durations or
    // geometry.
    expect(await getJson(`/route/v1/truck/${SHORT}?overview=full`)).toEqual(driving);
  });
});

describe("Nominatim's defaults", () => {
  /** An answer in Nominatim's XML, with the few reads the tests make of it. */
  async function xml(path: string) {
    // Goes through get() because getJson() would fail on XML. These answers are therefore not
    // checked against the contract.
    const answer = await get(path);
    const text = answer.text();
    return {
      status: answer.status,
      type: answer.response.headers.get("content-type"),
      text,
      // Finds an element that holds plain text, with or without attributes, and gives undefined if
      // there is none. A space is required before attributes, so asking for `country` does not
      // match `country_code`.
      element: (name: string) => new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`).exec(text)?.[1],
      // Looks inside the `result` tag alone, so an attribute of the same name on the root element
      // is not picked up.
      attribute: (name: string) => new RegExp(`<result [^>]*\\b${name}="([^"]*)"`).exec(text)?.[1],
    };
  }

  // Nominatim's reverse geocoding API: "format=[xml|json|jsonv2|geojson|geocodejson] … (Default: xml)".
  it.each([
    ["no format", ""],
    ["format=xml", "&format=xml"],
  ])("answers /reverse with %s in XML", async (_, format) => {
    const answer = await xml(`/reverse?lat=43.24&lon=76.95&accept-language=ru${format}`);
    expect(answer.status).toBe(200);
    // The word boundary lets a charset follow the type.
    expect(answer.type).toMatch(/^text\/xml\b/);
    expect(answer.text).toMatch(
      /^<\?xml version="1\.0" encoding="UTF-8" \?>\n<reversegeocode timestamp="[^"]+" /,
    );
    expect([answer.attribute("lat"), answer.attribute("lon")]).toEqual(["43.2400000", "76.9500000"]);
    // The result's text follows the same order as display_name in JSON: house number, road, city,
    // country. The loose middle leaves room for further parts between road and city.
    expect(answer.element("result")).toMatch(/^\d+, (улица|проспект|.+ улица).*, Алматы, Казахстан$/);
    expect([answer.element("city"), answer.element("country"), answer.element("country_code")]).toEqual([
      "Алматы",
      "Казахстан",
      "kz",
    ]);
    // What a JSON reader makes of it: nothing.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  // The two failures differ in both status and element: nothing found is 200 with `error`, while
  // bad input is 400 with `message`.
  it.each([
    ["where nothing lies near", "/reverse?lat=-34.6&lon=-58.4", 200, "error", "Unable to geocode"],
    ["for bad coordinates", "/reverse?lat=143&lon=76", 400, "message", "Invalid coordinates."],
  ])("answers /reverse without format %s with XML's error", async (_, path, status, element, text) => {
    const answer = await xml(path);
    // With no content type the optional call gives undefined, which is not true, so a missing
    // header fails here too.
    expect([answer.status, answer.type?.startsWith("text/xml")]).toEqual([status, true]);
    expect(answer.element(element)).toBe(text);
  });

  // Nominatim's search API: "format=[xml|json|jsonv2|geojson|geocodejson] … (Default: jsonv2)" (its
  // public server answers its web page instead).
  it.each([
    ["no format", "", "category"],
    ["format=jsonv2", "&format=jsonv2", "category"],
    ["format=json", "&format=json", "class"],
  ])("answers /search with %s in JSON, its kind named %s", async (_, format, key) => {
    const { status, body } = await getJson(`/search?q=${encodeURIComponent("Ош")}${format}`);
    expect(status).toBe(200);
    // Checks the value as well as the key, since the same word "place" moves between `category`
    // and `class` with the format.
    expect(body[0]).toHaveProperty(key, "place");
  });
});

/** The pixels of a PNG as the emulator writes it (RGBA, no filtering). */
function pixels(png: Buffer): { width: number; height: number; at(x: number, y: number): string } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of length and 4 of type put the
  // width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  // Walks the chunks from just after the signature. Each one takes 12 bytes beyond its data:
  // length, type and a closing checksum, which is not verified here.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they have to be joined before inflating; a
  // later piece can't be inflated by itself.
  const rows = inflateSync(Buffer.concat(chunks));
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  return {
    width,
    height,
    at(x, y) {
      // A row starts with one filter byte, which makes 1025 bytes for 256 pixels. Pixel (2, 1)
      // therefore starts at 1025 + 1 + 8 = 1034. The filter byte is skipped unread, so a PNG with
      // filtered rows would give wrong colours.
      const i = y * (width * 4 + 1) + 1 + x * 4;
      // Alpha is dropped and the digits are lower case, so a colour compared with this must be
      // written as #rrggbb in lower case.
      return `#${hex(rows[i])}${hex(rows[i + 1])}${hex(rows[i + 2])}`;
    },
  };
}

/**
 * Gives the fraction of sampled pixels that have exactly this colour. It looks at every fourth
 * pixel both ways, so a 256-pixel tile gives 64 × 64 = 4096 samples. Blended shades at an edge
 * don't count, and the sides must be multiples of 4 for the division to match the number of
 * samples.
 */
function share(png: Buffer, colour: string): number {
  const image = pixels(png);
  let count = 0;
  for (let y = 0; y < image.height; y += 4)
    for (let x = 0; x < image.width; x += 4) if (image.at(x, y) === colour) count++;
  return count / ((image.width / 4) * (image.height / 4));
}

describe("raster tiles", () => {
  it("are 256-pixel PNGs: land over Kazakhstan, sea over the Pacific", async () => {
    // Zoom 6 around Karaganda; zoom 3 in the middle of the Pacific.
    const land = await get("/tiles/6/44/21.png");
    expect(land.status).toBe(200);
    expect(land.response.headers.get("content-type")).toBe("image/png");
    const image = pixels(land.bytes);
    expect([image.width, image.height]).toEqual([256, 256]);
    // The threshold leaves up to a tenth of the samples for whatever else is drawn over the land,
    // such as lines or water.
    expect(share(land.bytes, mapPalette.land)).toBeGreaterThan(0.9);
    const sea = await get("/tiles/3/0/3.png");
    expect(share(sea.bytes, mapPalette.sea)).toBeGreaterThan(0.9);
  });

  it("show the picker's zoom near Almaty as land with no sea", async () => {
    const tile = await get("/tiles/14/11693/6025.png");
    // Exactly zero, but among the samples: a few stray sea pixels between them would go unseen.
    expect(share(tile.bytes, mapPalette.sea)).toBe(0);
  });

  // Zoom 3 has 2³ = 8 columns, numbered 0 to 7, so column 8 is the first one outside.
  it.each([
    ["a column beyond the zoom", "/tiles/3/8/0.png"],
    ["a zoom beyond 19", "/tiles/20/0/0.png"],
    ["letters", "/tiles/a/b/c.png"],
  ])("answer 404 for %s", async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("are allowed to the app's origin and to no other", async () => {
    const ours = await get("/tiles/0/0/0.png", { origin: APP_ORIGIN });
    // The header must name the origin itself; a wildcard would fail here, as it would let in pages
    // from elsewhere.
    expect(ours.response.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    const other = await get("/search?q=x", { origin: "https://elsewhere.example" });
    expect(other.response.headers.get("access-control-allow-origin")).toBeNull();
  });
});
