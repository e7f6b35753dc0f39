// The answers of the open map formats (OSRM, Nominatim) as the contract document describes them.

const decimalText = { type: "string", pattern: "^-?\\d+\\.\\d+$" } as const;

/**
 * Only `code` is required because one schema covers both outcomes: a refusal has just a code and a
 * message, a success has routes and waypoints. The enum has to list every code that osrm_answer.ts
 * can send. `geometry` is optional too, since a request with overview=false gets none.
 */
const OsrmRouteResponse = {
  type: "object",
  required: ["code"],
  properties: {
    code: { type: "string", enum: ["Ok", "NoRoute", "InvalidQuery", "InvalidValue", "InvalidOptions"] },
    message: { type: "string" },
    routes: {
      type: "array",
      maxItems: 1,
      items: {
        type: "object",
        required: ["legs", "distance", "duration", "weight", "weight_name"],
        properties: {
          geometry: {
            description: "Encoded polyline (precision 5, or 6 for polyline6), or a GeoJSON LineString.",
            oneOf: [{ type: "string" }, { type: "object", required: ["type", "coordinates"] }],
          },
          legs: {
            type: "array",
            minItems: 1,
            items: {
              type: "object",
              required: ["distance", "duration", "steps", "summary", "weight"],
              properties: {
                distance: { type: "number", minimum: 0, description: "Metres." },
                duration: { type: "number", minimum: 0, description: "Seconds." },
                steps: { type: "array" },
                summary: { type: "string" },
                weight: { type: "number" },
              },
            },
          },
          distance: { type: "number", minimum: 0 },
          duration: { type: "number", minimum: 0 },
          weight: { type: "number" },
          weight_name: { type: "string" },
        },
      },
    },
    waypoints: {
      type: "array",
      items: {
        type: "object",
        required: ["location", "name", "distance", "hint"],
        properties: {
          location: { type: "array", minItems: 2, maxItems: 2, items: { type: "number" } },
          name: { type: "string" },
          distance: { type: "number" },
          hint: { type: "string" },
        },
      },
    },
  },
} as const;

/**
 * No other keys are allowed, so a new address part must be added here as well. Neither `city` nor
 * `town` is required, because an address carries one or the other depending on the size of the
 * place. The house number and road appear only for points close to a city's centre. The code
 * pattern demands lower case, which is why the answer converts the table's codes.
 */
const NominatimAddress = {
  type: "object",
  required: ["country", "country_code"],
  properties: {
    house_number: { type: "string" },
    road: { type: "string" },
    city: { type: "string" },
    town: { type: "string" },
    country: { type: "string" },
    country_code: { type: "string", pattern: "^[a-z]{2}$" },
  },
  additionalProperties: false,
} as const;

/**
 * `category` and `class` are both optional because the requested format decides which one is sent,
 * and `address` is optional because a client can leave the details out. Coordinates and the four
 * box edges are strings with a decimal point, not numbers, which the toFixed(7) of the answers
 * satisfies: 43.25 goes out as "43.2500000".
 */
const NominatimPlace = {
  type: "object",
  required: [
    "place_id",
    "licence",
    "osm_type",
    "osm_id",
    "lat",
    "lon",
    "type",
    "place_rank",
    "importance",
    "addresstype",
    "name",
    "display_name",
    "boundingbox",
  ],
  properties: {
    place_id: { type: "integer" },
    licence: { type: "string" },
    osm_type: { type: "string" },
    osm_id: { type: "integer" },
    lat: decimalText,
    lon: decimalText,
    category: { type: "string", description: "jsonv2; json calls it class." },
    class: { type: "string" },
    type: { type: "string" },
    place_rank: { type: "integer" },
    importance: { type: "number" },
    addresstype: { type: "string" },
    name: { type: "string" },
    display_name: { type: "string" },
    address: { $ref: "#/components/schemas/NominatimAddress" },
    boundingbox: { type: "array", minItems: 4, maxItems: 4, items: decimalText },
  },
} as const;

/**
 * The same key holds two shapes: plain text when the lookup worked but found nothing, and an
 * object with a code and a message when the parameters were refused. A client therefore has to
 * check the type of `error` as well as the HTTP status.
 */
const NominatimError = {
  type: "object",
  required: ["error"],
  properties: {
    error: {
      description:
        '"Unable to geocode" (HTTP 200) when nothing lies near, or {code, message} for a refused request.',
      oneOf: [
        { type: "string" },
        {
          type: "object",
          required: ["code", "message"],
          properties: { code: { type: "integer" }, message: { type: "string" } },
        },
      ],
    },
  },
} as const;

/**
 * The keys are the names that the $ref paths above point to, so renaming one means changing its
 * references too. In the reverse response oneOf needs exactly one match: the emulator's places
 * have no `error`, and its errors have none of the fields a place requires.
 */
export const OPEN_MAP_COMPONENTS = {
  OsrmRouteResponse,
  NominatimAddress,
  NominatimPlace,
  NominatimSearchResponse: { type: "array", items: { $ref: "#/components/schemas/NominatimPlace" } },
  NominatimReverseResponse: {
    oneOf: [{ $ref: "#/components/schemas/NominatimPlace" }, { $ref: "#/components/schemas/NominatimError" }],
  },
  NominatimError,
} as const;
