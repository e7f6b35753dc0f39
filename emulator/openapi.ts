// The contract of the emulator as an OpenAPI 3.1 document, built from the same schemas the routes
// validate with. `npx tsx emulator/openapi.ts` rewrites emulator/openapi.json; a test keeps the
// file and this builder in step.

import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { OPEN_MAP_COMPONENTS } from "./open_maps/schemas";
import { COMPONENTS } from "./schemas";

/**
 * The parameter type ties each reference to a key of COMPONENTS, so a schema renamed there stops
 * this builder from compiling instead of leaving a dangling pointer. TrackingPosition is admitted
 * by hand because its schema is written out at the end of the document and is no key of
 * COMPONENTS. `ref("User")` gives {"$ref": "#/components/schemas/User"}.
 */
const ref = (name: keyof typeof COMPONENTS | "TrackingPosition") => ({
  $ref: `#/components/schemas/${name}`,
});
/**
 * Makes a whole response object with JSON as its one media type. The schema is untyped so that
 * both a reference and an inline `oneOf` fit. Answers in XML, plain text or images can't go
 * through here and spell out their `content` themselves.
 */
const json = (schema: unknown, description: string) => ({
  description,
  content: { "application/json": { schema } },
});
/**
 * For errors about the request as a whole. Where a status can also carry messages per field,
 * `fields` is the one to use, or the document would promise less than a client has to read.
 */
const detail = (description: string) => json(ref("DetailError"), description);
/**
 * A 400 may come in either shape, so a client has to be ready for both. `oneOf` demands that
 * exactly one schema matches: if the two were loosened until one body fitted both, that body would
 * fail validation against this document.
 */
const fields = (description: string) =>
  json({ oneOf: [ref("FieldErrors"), ref("DetailError")] }, description);
/**
 * Marks the body as required. The one operation whose body may be left out, `devDriveOrder`,
 * spreads this result and then sets `required: false`; the override has to follow the spread,
 * since the later key wins.
 */
const body = (name: keyof typeof COMPONENTS) => ({
  required: true,
  content: { "application/json": { schema: ref(name) } },
});
/**
 * Spread into an operation that needs a token. The document has no `security` at its top level, so
 * an operation without this spread is described as open to anyone. The key must equal the name
 * under `securitySchemes`, and the empty list means that no scopes are asked for.
 */
const secured = { security: [{ bearerAuth: [] }] };
/**
 * The partner of `secured`: each operation that spreads that one also spreads this into its
 * `responses`, and a new one should do the same. Its place among the statuses makes no difference
 * to the output, because JavaScript lists integer-like keys in ascending order: 401 comes out
 * between 400 and 403 wherever the spread stands.
 */
const unauthorized = { 401: detail("Missing, malformed or expired bearer token.") };
/**
 * The name must repeat the one in braces in the path, as `z` does in /tiles/{z}/{x}/{y}.png.
 * `required` is fixed because OpenAPI allows no optional path parameters. The type is string even
 * for numbers, so a range such as 0 to 19 stands in the description only and no validator enforces
 * it from here. `coordinates` is written out in full instead, as it carries an example.
 */
const idParam = (name: string, description: string) => ({
  name,
  in: "path",
  required: true,
  description,
  schema: { type: "string" },
});
/**
 * One object shared by several operations, for instance `devReset` and `devClock`. JSON.stringify
 * writes it out in full at each place, so the sharing doesn't show in the file, but changing it
 * after the build would change it for all of them.
 */
const ok = json(ref("DevOk"), "Done.");

/**
 * Points under the same prefix as `ref`, because both sets of schemas are merged into one
 * `components.schemas`. Their names must therefore differ: the open map set is spread second, so
 * on a clash its schema would win and references made with `ref` would quietly lead to it. The
 * separate function lets the compiler check names against the right set.
 */
const openRef = (name: keyof typeof OPEN_MAP_COMPONENTS) => ({ $ref: `#/components/schemas/${name}` });
/**
 * Whether the parameter may be left out is said at each call, unlike in `idParam`. Defaults,
 * limits and allowed values live in the description as prose, and the type is string throughout,
 * even for `limit` and `lat`: generated clients will neither fill in a default nor refuse a bad
 * value.
 */
const query = (name: string, required: boolean, description: string) => ({
  name,
  in: "query",
  required,
  description,
  schema: { type: "string" },
});

/** The open map engines' formats: OSRM's route service, Nominatim's search and reverse, XYZ tiles. */
function openMapPaths() {
  // Kept apart from `reverseFormat` because the two services differ in both the default and the
  // choices: a search without `format` answers JSON, a reverse lookup without it answers XML. One
  // shared parameter would be wrong for one of them.
  const searchFormat = query(
    "format",
    false,
    "jsonv2 (the default, as Nominatim 4's own; its public server answers a web page) or json.",
  );
  // The XML default is why /reverse lists two media types for its 200 and 400 and writes these
  // responses by hand, where /search can use `json`.
  const reverseFormat = query("format", false, "xml (the default, as Nominatim's), jsonv2 or json.");
  // One object used in the parameter lists of both /search and /reverse. It is listed although it
  // has no effect, so that a client sending it finds the parameter known and learns not to expect
  // translated names.
  const language = query("accept-language", false, "Ignored: every name is Russian.");
  // These entries are spread into the `paths` of the whole document, so a key must not occur there
  // too, or one would replace the other. None of them asks for a token. Their errors follow the
  // imitated services, not `DetailError`: the OSRM route uses one schema for 200 and 400, as both
  // replies carry a `code`. The codes named there repeat those of `osrmRouteAnswer`, and zoom 0 to
  // 19 repeats MAX_TILE_ZOOM; both are plain text here and have to be changed by hand along with
  // the code.
  return {
    "/route/v1/{profile}/{coordinates}": {
      get: {
        operationId: "osrmRoute",
        summary: "Driving route in the OSRM format: one great-circle leg between each two points.",
        parameters: [
          idParam("profile", "Any name (driving, truck): like osrm-routed, the emulator serves one profile."),
          {
            name: "coordinates",
            in: "path",
            required: true,
            description: "Two or more lon,lat pairs joined by ;",
            schema: { type: "string", examples: ["76.946,43.238;77.239647,43.303242"] },
          },
          query(
            "overview",
            false,
            "simplified (the default, as OSRM's: the line thinned by Douglas–Peucker), full or false.",
          ),
          query("geometries", false, "polyline (default, precision 5), polyline6 or geojson."),
        ],
        responses: {
          200: json(openRef("OsrmRouteResponse"), 'code "Ok" with one route.'),
          400: json(
            openRef("OsrmRouteResponse"),
            'code "NoRoute" beyond 8000 km, "InvalidQuery", "InvalidValue" or "InvalidOptions".',
          ),
        },
      },
    },
    "/search": {
      get: {
        operationId: "nominatimSearch",
        summary: "Nominatim place search over the emulator's cities, by name or the start of a word of it.",
        parameters: [
          query("q", true, "Free text; the part before a comma counts when the whole finds nothing."),
          searchFormat,
          language,
          query("countrycodes", false, "Comma list of ISO 3166-1 alpha-2 codes."),
          query("limit", false, "At most this many results (10; at most 40)."),
          query("addressdetails", false, "1 adds the address breakdown."),
        ],
        responses: {
          200: json(openRef("NominatimSearchResponse"), "The places found, best first; [] when none."),
          400: json(openRef("NominatimError"), "No q, or a bad format, limit or countrycodes."),
        },
      },
    },
    "/reverse": {
      get: {
        operationId: "nominatimReverse",
        summary:
          "Nominatim reverse geocoding: the nearest city within 1000 km, with a made-up street within 20 km of its centre.",
        parameters: [
          query("lat", true, "Degrees."),
          query("lon", true, "Degrees."),
          reverseFormat,
          language,
          query("addressdetails", false, "0 leaves out the address breakdown (default 1)."),
        ],
        responses: {
          200: {
            description:
              'One place, or {"error": "Unable to geocode"}; in XML a reversegeocode element with a result and its addressparts, or an error.',
            content: {
              "application/json": { schema: openRef("NominatimReverseResponse") },
              "text/xml": { schema: { type: "string" } },
            },
          },
          400: {
            description: "No or bad coordinates (in the asked format), or a bad format (JSON).",
            content: {
              "application/json": { schema: openRef("NominatimError") },
              "text/xml": { schema: { type: "string" } },
            },
          },
        },
      },
    },
    "/tiles/{z}/{x}/{y}.png": {
      get: {
        operationId: "mapTile",
        summary:
          "A 256-pixel raster map tile (Web Mercator, OpenStreetMap numbering): countries, borders, cities.",
        parameters: [
          idParam("z", "Zoom, 0 to 19."),
          idParam("x", "Column, 0 to 2^z - 1."),
          idParam("y", "Row, 0 to 2^z - 1."),
        ],
        responses: {
          200: { description: "The tile.", content: { "image/png": { schema: { type: "string" } } } },
          404: { description: "No such tile.", content: { "text/plain": { schema: { type: "string" } } } },
        },
      },
    },
  };
}

/**
 * Returns a new object on each call, put together from literals and the imported schemas. Only the
 * schemas follow a change elsewhere by themselves; paths, statuses, limits and wording are typed
 * in here and must be carried over when a route changes. A new operation needs an `operationId`
 * not used before, since client generators name their methods after it, and `secured` together
 * with `unauthorized` if it wants a token. The fixed path /dev/orders/bulk can stand beside
 * /dev/orders/{id}, because OpenAPI matches concrete paths before templated ones.
 */
export function buildOpenApiDocument() {
  return {
    openapi: "3.1.0",
    info: {
      title: "TAVIX backend (local emulator)",
      version: "1.0.0",
      description: [
        "REST interface of the cargo-transport service as the TAVIX app uses it, served by the local emulator.",
        'Errors are JSON: {"detail": "…"} about the request as a whole, or {"field": ["…"]} per field; messages are Russian.',
        "Every endpoint but the four under /api/users/ that sign up and sign in needs `Authorization: Bearer <access>`.",
        "",
        "Tracking socket (not expressible in OpenAPI): ws://HOST:8080/ws/{orderId}, without a credential. A simulated",
        "driver sets off a set time after the order is created (or when a /dev/ control says) and drives the order's route",
        "from pickup to destination, IN_PROCESS on the way and COMPLETED at the end, whether or not anyone watches. A",
        "socket gets the last position reached and every later one, each one text message with the schema",
        "TrackingPosition, numbers always written with a fraction (43.0, never 43); before the driver sets off it waits.",
        "At the destination the socket closes with 1000; a completed order gets its destination once and 1000. Close",
        "codes: 4404 unknown order, 4409 cancelled order, 4403 browser origin not allowed, 1001 server shutting down. The",
        "client sends nothing; connecting, sending or leaving changes no data.",
        "",
        "Tariff: price = round(base fare + rate per km × distance / 1000), per transport type (emulator/tariff.ts).",
        "/dev/ endpoints exist only in the emulator and answer loopback clients only (403 otherwise) that name it",
        "127.0.0.1, localhost or [::1] in Host (403 otherwise), never a browser origin outside the configured ones",
        "(403); all but /dev/health need the header `X-Emulator-Control: 1` (403",
        "without) and take JSON bodies only (415).",
      ].join("\n"),
    },
    servers: [{ url: "http://127.0.0.1:8000", description: "Emulator defaults" }],
    paths: {
      "/api/users/register/": {
        post: {
          operationId: "register",
          summary: "Create an unconfirmed user and send a four-digit code to the phone (valid 5 minutes).",
          requestBody: body("RegisterRequest"),
          responses: {
            200: json(ref("MessageText"), "The code was sent; the text says to which number."),
            400: fields(
              "Invalid phone number, user name taken, password shorter than 7 characters, wrong types.",
            ),
            429: detail("This unconfirmed number got a code less than 30 seconds ago (see Retry-After)."),
          },
        },
      },
      "/api/users/verify-code/": {
        post: {
          operationId: "verifyCode",
          summary: "Confirm the phone number with the last code; five wrong tries void the code.",
          requestBody: body("VerifyCodeRequest"),
          responses: {
            200: json(ref("MessageText"), "The user is confirmed and may sign in."),
            400: fields(
              "Wrong, expired or voided code, wrong password, unknown or already confirmed number.",
            ),
          },
        },
      },
      "/api/users/send-code/": {
        post: {
          operationId: "sendCode",
          summary: "Send a new code to an unconfirmed user.",
          requestBody: body("SendCodeRequest"),
          responses: {
            200: json(ref("MessageText"), "A new code was sent."),
            400: fields("Unknown or already confirmed number."),
            429: detail("A code was requested for this number less than 30 seconds ago (see Retry-After)."),
          },
        },
      },
      "/api/users/auth/jwt/create/": {
        post: {
          operationId: "signIn",
          summary: "Sign in a confirmed user.",
          requestBody: body("TokenRequest"),
          responses: {
            200: json(ref("TokenPair"), "The tokens."),
            400: fields("Missing fields or wrong types."),
            401: detail("Wrong user name or password, or the number is not confirmed yet."),
          },
        },
      },
      "/api/users/auth/users/me/": {
        get: {
          operationId: "me",
          ...secured,
          responses: { 200: json(ref("User"), "The signed-in user."), ...unauthorized },
        },
      },
      "/api/users/driver-document/": {
        post: {
          operationId: "uploadDriverDocument",
          summary: "Upload a picture of the driver's licence (JPEG, PNG, WebP, GIF or HEIC, at most 10 MB).",
          ...secured,
          requestBody: {
            required: true,
            content: {
              "multipart/form-data": {
                schema: {
                  type: "object",
                  required: ["license"],
                  properties: { license: { type: "string", contentMediaType: "application/octet-stream" } },
                },
              },
            },
          },
          responses: {
            201: json(ref("DriverDocument"), "Stored; the reference is now the user's driver_document."),
            400: detail("Not multipart, no or more than one part, or not an image by its content."),
            ...unauthorized,
            403: detail("The user is not a driver."),
            413: detail("The file is larger than 10 MB."),
          },
        },
      },
      "/api/orders/types_of_transport/": {
        get: {
          operationId: "listTransportTypes",
          ...secured,
          responses: { 200: json(ref("TypeOfTransportList"), "The catalogue."), ...unauthorized },
        },
      },
      "/api/orders/types_of_transport/{id}/": {
        get: {
          operationId: "getTransportType",
          ...secured,
          parameters: [idParam("id", "Transport type id.")],
          responses: {
            200: json(ref("TypeOfTransport"), "One type."),
            ...unauthorized,
            404: detail("No such type."),
          },
        },
      },
      "/api/orders/orders/my-orders/": {
        get: {
          operationId: "myOrders",
          ...secured,
          responses: { 200: json(ref("OrderList"), "The caller's orders, newest first."), ...unauthorized },
        },
      },
      "/api/orders/orders/{id}/": {
        get: {
          operationId: "getOrder",
          ...secured,
          parameters: [idParam("id", "Order id.")],
          responses: {
            200: json(ref("Order"), "The order."),
            ...unauthorized,
            404: detail("No such order of the caller (another customer's order is not found either)."),
          },
        },
      },
      "/api/orders/orders/": {
        post: {
          operationId: "createOrder",
          summary:
            "Create an order with status CREATED. id, sender, status, driver, sum and the date-times are checked for form and then set by the server; sum is priced by the tariff over the order's route.",
          ...secured,
          requestBody: body("OrderCreateRequest"),
          responses: {
            201: json(ref("Order"), "The stored order."),
            400: fields("Invalid order form, unknown transport type, or no road route between the points."),
            ...unauthorized,
          },
        },
      },
      "/api/orders/orders/calculate-sum/": {
        post: {
          operationId: "calculateSum",
          ...secured,
          requestBody: body("CalculateSumRequest"),
          responses: {
            200: json(ref("CalculateSumResponse"), "The price by the tariff."),
            400: fields("Invalid input or unknown transport type."),
            ...unauthorized,
          },
        },
      },
      "/maps/api/directions/json": {
        get: {
          operationId: "directions",
          summary: "Driving route in the Google Directions web-service format (every outcome is HTTP 200).",
          parameters: [
            {
              name: "origin",
              in: "query",
              required: true,
              schema: { type: "string", examples: ["42.874621,74.569762"] },
            },
            { name: "destination", in: "query", required: true, schema: { type: "string" } },
            { name: "key", in: "query", required: true, schema: { type: "string" } },
          ],
          responses: {
            200: json(
              ref("DirectionsResponse"),
              "OK with one route, ZERO_RESULTS, INVALID_REQUEST or REQUEST_DENIED.",
            ),
          },
        },
      },
      ...openMapPaths(),
      "/static/transport/{file}": {
        get: {
          operationId: "transportPicture",
          parameters: [idParam("file", "Picture file name from a type's image address.")],
          responses: {
            200: {
              description: "The picture.",
              content: { "image/svg+xml": { schema: { type: "string" } } },
            },
            404: detail("No such picture."),
          },
        },
      },
      "/dev/health": { get: { operationId: "devHealth", responses: { 200: ok } } },
      "/dev/otp/{phone}": {
        get: {
          operationId: "devLastCode",
          parameters: [idParam("phone", "Phone number, URL-encoded (+ as %2B).")],
          responses: {
            200: json(ref("DevOtpResponse"), "The last code sent."),
            404: detail("No code sent."),
          },
        },
      },
      "/dev/reset": {
        post: {
          operationId: "devReset",
          summary: "Forget all data, faults and drive settings; rotate the token secret.",
          responses: { 200: ok },
        },
      },
      "/dev/clock": {
        post: {
          operationId: "devClock",
          summary: "Move the emulator's clock forward.",
          requestBody: body("DevClock"),
          responses: { 200: ok, 400: fields("Invalid body.") },
        },
      },
      "/dev/orders/{id}": {
        post: {
          operationId: "devSetOrder",
          parameters: [idParam("id", "Order id.")],
          requestBody: body("DevOrderChange"),
          responses: {
            200: json(ref("Order"), "The changed order."),
            400: fields("Invalid body."),
            404: detail("No such order."),
          },
        },
      },
      "/dev/orders/{id}/drive": {
        get: {
          operationId: "devOrderDriveState",
          summary: "How many tracking sockets watch the order, and whether its driver is on the way.",
          parameters: [idParam("id", "Order id.")],
          responses: {
            200: json(ref("DevOrderDriveState"), "The order's drive."),
            404: detail("No such order."),
          },
        },
        post: {
          operationId: "devDriveOrder",
          summary:
            "The order's driver sets off now, or in `startInMs`, from the pickup (a drive on the way starts over); with null not until asked again. The order is CREATED until the driver sets off.",
          parameters: [idParam("id", "Order id.")],
          requestBody: { ...body("DevOrderDrive"), required: false },
          responses: {
            200: json(ref("Order"), "The order as it now is."),
            400: fields("Invalid body."),
            404: detail("No such order."),
            409: detail("The order is cancelled."),
          },
        },
      },
      "/dev/orders/bulk": {
        post: {
          operationId: "devBulkOrders",
          requestBody: body("DevBulkOrders"),
          responses: {
            200: json(ref("DevBulkOrdersResponse"), "Ids of the new orders, oldest first."),
            400: fields("Invalid body or unknown user."),
          },
        },
      },
      "/dev/faults": {
        post: {
          operationId: "devAddFault",
          summary:
            "Answer the next `count` matching REST requests with this status/body, after a delay, or drop them.",
          requestBody: body("DevFault"),
          responses: { 201: json(ref("DevFaultCreated"), "Queued."), 400: fields("Invalid body.") },
        },
        delete: {
          operationId: "devClearFaults",
          summary: "Remove every pending REST and socket fault.",
          responses: { 200: ok },
        },
      },
      "/dev/ws-faults": {
        post: {
          operationId: "devAddWsFault",
          summary:
            "The next matching tracking socket first sends `messages`, and closes after `closeAfterMessages` messages in all.",
          requestBody: body("DevWsFault"),
          responses: { 201: json(ref("DevFaultCreated"), "Queued."), 400: fields("Invalid body.") },
        },
      },
      "/dev/drive": {
        post: {
          operationId: "devDrive",
          summary: "Drive these positions instead of the route and/or at this pace; null restores a default.",
          requestBody: body("DevDrive"),
          responses: { 200: ok, 400: fields("Invalid body.") },
        },
      },
      "/dev/tokens": {
        post: {
          operationId: "devMintToken",
          requestBody: body("DevTokenRequest"),
          responses: {
            200: json(ref("DevTokenResponse"), "An access token."),
            400: fields("Invalid body or unknown user."),
          },
        },
      },
    },
    components: {
      securitySchemes: { bearerAuth: { type: "http", scheme: "bearer", bearerFormat: "JWT" } },
      schemas: {
        ...COMPONENTS,
        ...OPEN_MAP_COMPONENTS,
        TrackingPosition: {
          type: "object",
          required: ["latitude", "longitude"],
          properties: { latitude: { type: "number" }, longitude: { type: "number" } },
          description: "One message of the tracking socket; both numbers carry a fraction or an exponent.",
        },
      },
    },
  };
}

/**
 * Resolved from this module's own address, not from the working directory, so the command writes
 * the same file wherever it is started. `fileURLToPath` also undoes URL escapes: a folder name
 * with a space is %20 in `import.meta.url` and would not be found under that name on disk.
 */
export const OPENAPI_FILE = fileURLToPath(new URL("./openapi.json", import.meta.url));

/**
 * Gives the exact text that the command below writes, so comparing the file with this result shows
 * whether the file is up to date. The text depends on no clock, random number or environment,
 * hence two calls give the same characters. Even a reworded description changes it, and the file
 * then has to be written anew.
 */
export function openApiText(): string {
  // Indentation and the closing newline belong to the comparison as well: an editor that reformats
  // the JSON makes the file differ although its meaning is the same. Paths keep the order in which
  // they are written above, so moving one changes the text too.
  return `${JSON.stringify(buildOpenApiDocument(), null, 2)}\n`;
}

// True only when this module is the script that was started; importing it for `openApiText` or
// `buildOpenApiDocument` writes nothing. The script path is turned into a URL first because
// `import.meta.url` is one, and a plain path would never equal it. `process.argv[1]` can be
// missing, for example in an interactive session, and is tested before the conversion, which needs
// a string.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Replaces the whole file, so edits made in the JSON by hand are lost. The call is synchronous
  // and throws on failure, so the message below appears only after a completed write.
  writeFileSync(OPENAPI_FILE, openApiText());
  console.log(`wrote ${OPENAPI_FILE}`);
}
