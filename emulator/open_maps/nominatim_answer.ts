// A stand-in for a Nominatim server's /search (json, jsonv2) and /reverse (xml, json, jsonv2), over
// the app's own city table (Russian names). Without `format` each answers in Nominatim's documented
// default: /search in jsonv2 (Nominatim 4's own default; the public server answers its web page), and
// /reverse in XML, so that a client which forgets to ask for JSON breaks here as it would there. It
// knows cities, not streets: a point near a city's centre gets one of a few common street names,
// picked by where it lies, so the same spot always gets the same street; farther out an address has
// only the city and the country.

import { distanceKm, Gazetteer, type GazetteerCity } from "../../src/core/platform/maps/offline/gazetteer";
import { cityRows, countryNames } from "../../src/core/platform/maps/offline/gazetteer_data";

export interface NominatimReply {
  status: 200 | 400;
  /** A JSON value, or the XML text when `contentType` says so. */
  body: unknown;
  contentType?: string;
}

const gazetteer = new Gazetteer(cityRows, countryNames);
const LICENCE = "Эмулятор TAVIX: города из таблицы приложения, улицы условные";
const ID_BASE = 100_000;
/** Within this distance of a city's centre a point gets a street. */
const STREET_RADIUS_KM = 20;
const STREETS = [
  "улица Абая",
  "улица Ленина",
  "проспект Мира",
  "улица Гагарина",
  "Советская улица",
  "улица Пушкина",
  "Центральная улица",
  "Садовая улица",
];
const SEARCH_FORMATS = ["jsonv2", "json"] as const;
const REVERSE_FORMATS = ["xml", "jsonv2", "json"] as const;
type JsonFormat = (typeof SEARCH_FORMATS)[number];
type Format = (typeof REVERSE_FORMATS)[number];
const XML_TYPE = "text/xml; charset=utf-8";

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const xmlDocument = (body: string) => `<?xml version="1.0" encoding="UTF-8" ?>\n${body}\n`;

/** Refused as Nominatim refuses, in the asked format (JSON when the format itself is bad). */
function refuse(message: string, fmt: Format | null = "jsonv2"): NominatimReply {
  if (fmt === "xml") {
    return {
      status: 400,
      contentType: XML_TYPE,
      body: xmlDocument(`<error><code>400</code><message>${escapeXml(message)}</message></error>`),
    };
  }
  return { status: 400, body: { error: { code: 400, message } } };
}

/**
 * Nominatim sends coordinates as strings; toFixed also keeps tiny values out of exponent notation.
 */
const degrees = (value: number) => value.toFixed(7);

function format<F extends Format>(query: Record<string, unknown>, allowed: readonly F[]): F | null {
  const value = query.format ?? allowed[0];
  return allowed.includes(value as F) ? (value as F) : null;
}

/** city or town, as Nominatim tells the two apart (the table's capitals and regional centres are cities). */
const kind = (city: GazetteerCity) => (city.rank === 2 ? "town" : "city");

/**
 * Returns south, north, west, east, in that order. One degree of latitude is taken as 111.32 km,
 * and a degree of longitude shrinks with the cosine of the latitude: 10 km at latitude 60 is about
 * 0.09° north-south but 0.18° east-west. The floor of 0.1 keeps the box from growing without bound
 * near the poles.
 */
function boundingBox(latitude: number, longitude: number, km: number): string[] {
  const dLat = km / 111.32;
  const dLng = km / (111.32 * Math.max(0.1, Math.cos((latitude * Math.PI) / 180)));
  return [latitude - dLat, latitude + dLat, longitude - dLng, longitude + dLng].map(degrees);
}

interface PlaceFields {
  id: number;
  latitude: number;
  longitude: number;
  category: string;
  type: string;
  rank: number;
  addresstype: string;
  name: string;
  parts: string[];
  address: Record<string, string> | null;
  box: string[];
}

function place(fmt: JsonFormat, fields: PlaceFields) {
  return {
    place_id: fields.id,
    licence: LICENCE,
    osm_type: "node",
    osm_id: fields.id,
    lat: degrees(fields.latitude),
    lon: degrees(fields.longitude),
    [fmt === "jsonv2" ? "category" : "class"]: fields.category,
    type: fields.type,
    place_rank: fields.rank,
    importance: 0.5,
    addresstype: fields.addresstype,
    name: fields.name,
    display_name: fields.parts.filter(Boolean).join(", "),
    ...(fields.address ? { address: fields.address } : {}),
    boundingbox: fields.box,
  };
}

/**
 * The city's name is stored under the key "city" or "town", the same word that is reported as its
 * type.
 */
function cityAddress(city: GazetteerCity): Record<string, string> {
  return { [kind(city)]: city.name, country: city.country, country_code: city.countryCode.toLowerCase() };
}

function cityPlace(city: GazetteerCity, details: boolean): PlaceFields {
  return {
    id: ID_BASE + city.id,
    latitude: city.latitude,
    longitude: city.longitude,
    category: "place",
    type: kind(city),
    rank: city.rank === 2 ? 18 : 16,
    addresstype: kind(city),
    name: city.name,
    parts: [city.name, city.country],
    address: details ? cityAddress(city) : null,
    box: boundingBox(city.latitude, city.longitude, 10),
  };
}

function flag(value: unknown): boolean {
  return value === "1" || value === "true";
}

/** GET /search?q=… */
export function nominatimSearchAnswer(query: Record<string, unknown>): NominatimReply {
  const fmt = format(query, SEARCH_FORMATS);
  if (!fmt) return refuse("Parameter 'format' must be json or jsonv2 here.");
  const text = typeof query.q === "string" ? query.q.trim() : "";
  if (text === "") return refuse("Nothing to search for.");
  const limit = query.limit === undefined ? 10 : Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1) return refuse("Parameter 'limit' must be a positive integer.");
  const codes =
    typeof query.countrycodes === "string" ? query.countrycodes.split(",").map((c) => c.trim()) : [];
  if (codes.some((code) => !/^[a-z]{2}$/i.test(code)))
    return refuse("Parameter 'countrycodes' is a list of two-letter codes.");
  const options = { countries: codes.length > 0 ? codes : undefined, limit: Math.min(limit, 40) };
  // "Алматы, Казахстан" finds what "Алматы" finds.
  let cities = gazetteer.search(text, options);
  if (cities.length === 0 && text.includes(",")) cities = gazetteer.search(text.split(",")[0], options);
  const details = flag(query.addressdetails);
  return {
    status: 200,
    body: cities.map((city) => place(fmt, cityPlace(city, details))),
  };
}

/**
 * Accepts plain decimals only, so "1e2", ".5", an empty string and a repeated parameter all give
 * null. The limit itself is allowed: 90 passes as a latitude, 90.1 does not.
 */
function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== "string" || !/^[+-]?\d+(\.\d+)?$/.test(value.trim())) return null;
  const number = Number(value);
  return Math.abs(number) <= limit ? number : null;
}

/** A small, stable number out of a position: which street, which house. */
function cellHash(latitude: number, longitude: number, cellDegrees: number): number {
  // Rounding down puts nearby points into one cell: with cells of 0.01°, latitude 43.2385 falls
  // into row 4323. Unlike cutting off the fraction, it does not merge the two cells on either side
  // of zero.
  const a = Math.floor(latitude / cellDegrees);
  const b = Math.floor(longitude / cellDegrees);
  // Math.imul multiplies in 32 bits, so large products wrap instead of losing their low digits.
  // The absolute value keeps the remainders taken by the callers from going negative.
  return Math.abs((Math.imul(a, 73_856_093) ^ Math.imul(b, 19_349_663)) | 0);
}

/** The query as Nominatim's XML repeats it. */
function queryString(query: Record<string, unknown>): string {
  const pairs = Object.entries(query).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return new URLSearchParams(pairs).toString();
}

/** A /reverse answer in Nominatim's XML: the place as `result`, its address as `addressparts`. */
function reverseXml(query: Record<string, unknown>, found: PlaceFields | null): string {
  const head = `<reversegeocode timestamp="${new Date().toUTCString()}" attribution="${escapeXml(LICENCE)}" querystring="${escapeXml(queryString(query))}">`;
  if (!found) return xmlDocument(`${head}<error>Unable to geocode</error></reversegeocode>`);
  const attributes = [
    ["place_id", String(found.id)],
    ["osm_type", "node"],
    ["osm_id", String(found.id)],
    ["lat", degrees(found.latitude)],
    ["lon", degrees(found.longitude)],
    ["boundingbox", found.box.join(",")],
    ["place_rank", String(found.rank)],
  ]
    .map(([name, value]) => `${name}="${escapeXml(value)}"`)
    .join(" ");
  const result = `<result ${attributes}>${escapeXml(found.parts.filter(Boolean).join(", "))}</result>`;
  const address = found.address
    ? `<addressparts>${Object.entries(found.address)
        .map(([part, value]) => `<${part}>${escapeXml(value)}</${part}>`)
        .join("")}</addressparts>`
    : "";
  return xmlDocument(`${head}${result}${address}</reversegeocode>`);
}

/** The place nearest a point: a house near a city's centre, the city farther out; null where nothing lies near. */
function nearestPlace(latitude: number, longitude: number, details: boolean): PlaceFields | null {
  const city = gazetteer.nearest(latitude, longitude);
  if (!city) return null;
  const inTown = distanceKm(latitude, longitude, city.latitude, city.longitude) <= STREET_RADIUS_KM;
  if (!inTown) return cityPlace(city, details);
  // About a kilometre to a street, a hundred metres to a house.
  const road = STREETS[cellHash(latitude, longitude, 0.01) % STREETS.length];
  const house = String(1 + (cellHash(latitude, longitude, 0.001) % 99));
  return {
    id: 2 * ID_BASE + cellHash(latitude, longitude, 0.001),
    latitude,
    longitude,
    category: "building",
    type: "house",
    rank: 30,
    addresstype: "building",
    name: "",
    parts: [house, road, city.name, city.country],
    address: details ? { house_number: house, road, ...cityAddress(city) } : null,
    box: boundingBox(latitude, longitude, 0.02),
  };
}

/** GET /reverse?lat=…&lon=…, in XML unless the query asks for json or jsonv2, as Nominatim answers. */
export function nominatimReverseAnswer(query: Record<string, unknown>): NominatimReply {
  const fmt = format(query, REVERSE_FORMATS);
  if (!fmt) return refuse("Parameter 'format' must be xml, json or jsonv2 here.", null);
  if (query.lat === undefined || query.lon === undefined)
    return refuse("Need coordinates or OSM object to lookup.", fmt);
  const latitude = coordinate(query.lat, 90);
  const longitude = coordinate(query.lon, 180);
  if (latitude === null || longitude === null) return refuse("Invalid coordinates.", fmt);
  const details = query.addressdetails === undefined || flag(query.addressdetails);
  const found = nearestPlace(latitude, longitude, details);
  if (fmt === "xml") return { status: 200, contentType: XML_TYPE, body: reverseXml(query, found) };
  return { status: 200, body: found ? place(fmt, found) : { error: "Unable to geocode" } };
}
