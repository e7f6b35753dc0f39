// JSON schemas of every body the emulator reads or writes. The routes validate requests with them
// and openapi.ts publishes them, so the contract document and the server cannot drift apart.

const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;

/**
 * Carries one message for the whole request. Other keys may appear beside `detail`, because the
 * object is not closed with additionalProperties.
 */
export const DetailError = {
  type: "object",
  required: ["detail"],
  properties: { detail: { type: "string" } },
} as const;

/**
 * Keys are field names, so they can't be listed ahead; additionalProperties gives the shape of
 * every value instead. {"phone_number": ["Плохо"]} passes, while {} fails on minProperties and
 * {"phone_number": []} on minItems.
 */
export const FieldErrorsBody = {
  type: "object",
  description: "Messages per field at fault.",
  minProperties: 1,
  additionalProperties: { type: "array", minItems: 1, items: { type: "string" } },
} as const;

/**
 * The body is a bare JSON string, not an object, so a client parses it and gets the sentence
 * itself. An empty string is refused.
 */
export const MessageText = {
  type: "string",
  description: "A sentence to show to the user as it is.",
  minLength: 1,
} as const;

/**
 * Checks lengths, types and unknown keys. The form of the phone number stands only in its
 * description: text(20) sets no minimum, so even "" passes the schema and the country code has to
 * be judged elsewhere.
 */
export const RegisterRequest = {
  type: "object",
  additionalProperties: false,
  required: ["phone_number", "username", "is_driver", "password"],
  properties: {
    phone_number: { ...text(20), description: "“+”, the country code (7, 996 or 998) and the number." },
    username: text(150, 1),
    is_driver: { type: "boolean" },
    password: text(128, 7),
  },
} as const;

/**
 * Looser than the values it will be compared with: a code of one to four characters of any kind
 * passes, and the password needs one character, not the seven of RegisterRequest. A short wrong
 * entry is therefore well formed here.
 */
export const VerifyCodeRequest = {
  type: "object",
  additionalProperties: false,
  required: ["code", "phone_number", "password"],
  properties: {
    code: { ...text(4, 1), description: "The four digits of the last code sent." },
    phone_number: text(20),
    password: text(128, 1),
  },
} as const;

/**
 * As in the other requests, the number is limited to 20 characters and not matched against a
 * pattern.
 */
export const SendCodeRequest = {
  type: "object",
  additionalProperties: false,
  required: ["phone_number"],
  properties: { phone_number: text(20) },
} as const;

/**
 * The username limit equals that of RegisterRequest, so any name that could be registered can also
 * sign in. Keep the two in step.
 */
export const TokenRequest = {
  type: "object",
  additionalProperties: false,
  required: ["username", "password"],
  properties: { username: text(150, 1), password: text(128, 1) },
} as const;

/**
 * Closed object: an added key such as a lifetime would break the contract until it is declared
 * here.
 */
export const TokenPair = {
  type: "object",
  required: ["refresh", "access"],
  additionalProperties: false,
  properties: { refresh: { type: "string" }, access: { type: "string" } },
} as const;

/**
 * `driver_document` is required yet nullable: a user without an accepted picture has the key with
 * null, never a missing key. The closed object also keeps other columns of the users table, such
 * as password_hash, out of the contract.
 */
export const User = {
  type: "object",
  required: ["id", "phone_number", "username", "is_driver", "driver_document"],
  additionalProperties: false,
  properties: {
    id: { type: "integer" },
    phone_number: { type: "string" },
    username: { type: "string" },
    is_driver: { type: "boolean" },
    driver_document: { type: ["string", "null"], description: "Reference of the accepted licence picture." },
  },
} as const;

/**
 * Here the reference is a plain string, since null has no place in this answer, unlike in User.
 */
export const DriverDocument = {
  type: "object",
  required: ["driver_document"],
  additionalProperties: false,
  properties: { driver_document: { type: "string" } },
} as const;

/**
 * `description` and `image` must be present but may be null, like the nullable columns behind
 * them. The table's `slug` has no property here, so an answer that included it would not fit.
 */
export const TypeOfTransport = {
  type: "object",
  required: ["id", "title", "description", "image"],
  additionalProperties: false,
  properties: {
    id: { type: "integer" },
    title: { type: "string" },
    description: { type: ["string", "null"] },
    image: { type: ["string", "null"], description: "Absolute address of a picture served by this host." },
  },
} as const;

/**
 * The $ref finds its target by the key used in COMPONENTS, not by the constant's name, so renaming
 * that key breaks this list.
 */
export const TypeOfTransportList = {
  type: "array",
  items: { $ref: "#/components/schemas/TypeOfTransport" },
} as const;

/**
 * Accepts "12", "12.", ".5" and "-1.5e3"; refuses "", ".", "1,5" and " 1". The anchors matter
 * because a JSON Schema pattern otherwise matches anywhere in the string. It checks form, not
 * size: "1e999" matches although it parses to Infinity.
 */
const DECIMAL_PATTERN = "^[+-]?(\\d+(\\.\\d*)?|\\.\\d+)([eE][+-]?\\d+)?$";
/**
 * Decimals travel as JSON strings. A string can't carry minimum or maximum, so a range such as "0
 * to 1000." is only described and needs its own check after parsing.
 */
const decimal = (description: string) => ({ type: "string", pattern: DECIMAL_PATTERN, description }) as const;
/**
 * Seconds, fraction and zone are optional, so a time of "03:04", "03:04:05.678Z" or "03:04+06" is
 * accepted, as are "+0600" and "+06:00". Digits are counted but not judged: month 13 passes.
 */
const DATE_TIME_PATTERN =
  "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}(:?\\d{2})?)?$";
/**
 * A base to spread: Order overrides its pattern and OrderCreateRequest its description. The
 * override must come after the spread to win.
 */
const dateTime = { type: "string", pattern: DATE_TIME_PATTERN, description: "ISO-8601 date-time." } as const;

/**
 * Both Order and OrderCreateRequest require this whole list and forbid other keys. A key added
 * here needs a property in each of them; without one the key would be required and forbidden at
 * once, and no body could pass.
 */
export const ORDER_KEYS = [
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
] as const;

/**
 * What the server answers is narrower than what it accepts: timestamps need exactly three fraction
 * digits and "Z", the form Date.toISOString gives for four-digit years. `lat` and `lon` have no
 * column in the orders table, so they must be filled from the destination when a row is turned
 * into this body.
 */
export const Order = {
  type: "object",
  required: [...ORDER_KEYS],
  additionalProperties: false,
  properties: {
    id: { type: "integer", minimum: 1 },
    from_city: { type: "string" },
    to_city: { type: "string" },
    created_at: { ...dateTime, pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$" },
    updated_at: { ...dateTime, pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$" },
    recipient_phone: { type: "string" },
    recipient_name: { type: "string" },
    sender_note: { type: "string" },
    from_full: { type: "string" },
    to_full: { type: "string" },
    height: decimal("Cargo height."),
    length: decimal("Cargo length."),
    width: decimal("Cargo width."),
    sum: decimal("Price by the tariff."),
    status: { type: "string", description: "CREATED, IN_PROCESS, COMPLETED or CANCELLED." },
    sender: { type: "integer" },
    driver: { type: ["integer", "null"] },
    type_of_transport: { type: "integer" },
    from_lat: decimal("Pickup latitude, six decimals."),
    from_lon: decimal("Pickup longitude, six decimals."),
    to_lat: decimal("Destination latitude, six decimals."),
    to_lon: decimal("Destination longitude, six decimals."),
    lat: decimal("Destination latitude again."),
    lon: decimal("Destination longitude again."),
  },
} as const;

/**
 * No minItems, so a customer without orders gets a valid [].
 */
export const OrderList = { type: "array", items: { $ref: "#/components/schemas/Order" } } as const;

/** The 24 keys a client writes; the server keeps only what a customer may choose. */
export const OrderCreateRequest = {
  type: "object",
  required: [...ORDER_KEYS],
  additionalProperties: false,
  properties: {
    id: { type: "integer", minimum: 0, description: "Ignored: the server numbers orders." },
    from_city: text(255, 1),
    to_city: text(255, 1),
    created_at: { ...dateTime, description: "Ignored: the server sets it." },
    updated_at: { ...dateTime, description: "Ignored: the server sets it." },
    recipient_phone: text(32, 1),
    recipient_name: text(255),
    sender_note: text(1000),
    from_full: text(500, 1),
    to_full: text(500, 1),
    height: decimal("0 to 1000."),
    length: decimal("0 to 1000."),
    width: decimal("0 to 1000."),
    sum: decimal("Ignored: the server prices the order by its tariff."),
    status: { type: "string", enum: ["CREATED"] },
    sender: { type: "integer", minimum: 0, description: "Ignored: the order belongs to the caller." },
    driver: { type: "null", description: "The service assigns drivers." },
    type_of_transport: { type: "integer" },
    from_lat: decimal("Pickup latitude, -90 to 90."),
    from_lon: decimal("Pickup longitude, -180 to 180."),
    to_lat: decimal("Destination latitude, -90 to 90."),
    to_lon: decimal("Destination longitude, -180 to 180."),
    lat: decimal("Must equal to_lat."),
    lon: decimal("Must equal to_lon."),
  },
} as const;

/**
 * Distance is whole metres, up to 20,000 km. priceFor in tariff.ts also takes metres and divides
 * by 1000 itself, so the value must not be converted to kilometres first.
 */
export const CalculateSumRequest = {
  type: "object",
  additionalProperties: false,
  required: ["from_city", "to_city", "type_of_transport", "distance"],
  properties: {
    from_city: text(255, 1),
    to_city: text(255, 1),
    type_of_transport: { type: "integer" },
    distance: {
      type: "integer",
      minimum: 0,
      maximum: 20_000_000,
      description: "Driving distance in metres.",
    },
  },
} as const;

/**
 * The sum is a JSON number here but a decimal string in Order. For a gazelle over 12,500 m the
 * tariff gives 500 + 25 × 12.5 = 812.5, rounded to 813.
 */
export const CalculateSumResponse = {
  type: "object",
  required: ["calculated_sum"],
  additionalProperties: false,
  properties: { calculated_sum: { type: "number", minimum: 0 } },
} as const;

/**
 * Uses the short names `lat` and `lng`, unlike the `latitude` and `longitude` of the development
 * controls, and sets no range.
 */
const latLngLiteral = {
  type: "object",
  required: ["lat", "lng"],
  properties: { lat: { type: "number" }, lng: { type: "number" } },
} as const;
/**
 * Pairs a label for people with a whole number for calculation; a fractional value must be rounded
 * before it is put in.
 */
const textValue = {
  type: "object",
  required: ["text", "value"],
  properties: { text: { type: "string" }, value: { type: "integer", minimum: 0 } },
} as const;

/**
 * At most one route, and a route has exactly one leg. `routes` has no minimum, so an answer
 * without a route is valid with []; the schema does not tie that to `status`, and `error_message`
 * is optional too. Objects are left open, so extra keys pass.
 */
export const DirectionsResponse = {
  type: "object",
  required: ["status", "routes", "geocoded_waypoints"],
  properties: {
    status: { type: "string", enum: ["OK", "ZERO_RESULTS", "INVALID_REQUEST", "REQUEST_DENIED"] },
    error_message: { type: "string" },
    geocoded_waypoints: { type: "array", items: { type: "object" } },
    routes: {
      type: "array",
      maxItems: 1,
      items: {
        type: "object",
        required: [
          "bounds",
          "legs",
          "overview_polyline",
          "summary",
          "warnings",
          "waypoint_order",
          "copyrights",
        ],
        properties: {
          bounds: {
            type: "object",
            required: ["northeast", "southwest"],
            properties: { northeast: latLngLiteral, southwest: latLngLiteral },
          },
          copyrights: { type: "string" },
          summary: { type: "string" },
          warnings: { type: "array" },
          waypoint_order: { type: "array" },
          overview_polyline: {
            type: "object",
            required: ["points"],
            properties: { points: { type: "string", description: "Encoded polyline, precision 5." } },
          },
          legs: {
            type: "array",
            minItems: 1,
            maxItems: 1,
            items: {
              type: "object",
              required: ["distance", "duration", "start_location", "end_location", "steps"],
              properties: {
                distance: textValue,
                duration: textValue,
                start_address: { type: "string" },
                end_address: { type: "string" },
                start_location: latLngLiteral,
                end_location: latLngLiteral,
                steps: { type: "array" },
              },
            },
          },
        },
      },
    },
  },
} as const;

// Development controls.

const position = {
  oneOf: [
    {
      type: "object",
      additionalProperties: false,
      required: ["latitude", "longitude"],
      properties: {
        latitude: { type: "number", minimum: -90, maximum: 90 },
        longitude: { type: "number", minimum: -180, maximum: 180 },
      },
    },
    {
      type: "array",
      minItems: 2,
      maxItems: 2,
      items: { type: "number" },
      description: "[latitude, longitude]",
    },
  ],
} as const;

/**
 * The code is a string so that leading zeros survive: "0042" must not become 42.
 */
export const DevOtpResponse = {
  type: "object",
  required: ["code"],
  additionalProperties: false,
  properties: { code: { type: "string", pattern: "^\\d{4}$" } },
} as const;

/**
 * The one-value enum makes {"ok": false} invalid, so a failure has to be answered with another
 * body.
 */
export const DevOk = {
  type: "object",
  required: ["ok"],
  properties: { ok: { type: "boolean", enum: [true] } },
} as const;

/**
 * A missing key and null differ: OrderStore.update keeps the stored driver when the key is absent
 * and clears it on null. The minimum applies to numbers only, so null passes. Any status text up
 * to 32 characters fits.
 */
export const DevOrderChange = {
  type: "object",
  additionalProperties: false,
  properties: {
    status: text(32, 1),
    driver: { type: ["integer", "null"], minimum: 1 },
  },
} as const;

/**
 * Every key is optional and `body` has no type, so any JSON value fits, null included. Rules
 * between keys are not expressed here: a fault that does nothing, or has both `body` and
 * `rawBody`, must be refused separately. `rawBody` may be "", which gives an empty answer.
 */
export const DevFault = {
  type: "object",
  additionalProperties: false,
  properties: {
    match: { ...text(500, 1), description: "Path prefix, e.g. /api/orders/." },
    method: { type: "string", enum: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS", "HEAD"] },
    count: { type: "integer", minimum: 1, maximum: 1000, default: 1 },
    status: { type: "integer", minimum: 100, maximum: 599 },
    body: { description: "JSON value to answer with." },
    rawBody: { type: "string", maxLength: 1_000_000 },
    contentType: text(200, 1),
    delayMs: { type: "integer", minimum: 0, maximum: 120_000 },
    holdAnswerMs: { type: "integer", minimum: 0, maximum: 120_000 },
    dropConnection: { type: "boolean" },
  },
} as const;

/**
 * Messages are raw strings rather than JSON values, so malformed frames can be described as well.
 * `orderId` is text here, although order ids are integers elsewhere.
 */
export const DevWsFault = {
  type: "object",
  additionalProperties: false,
  properties: {
    orderId: text(20, 1),
    messages: { type: "array", maxItems: 1000, items: { type: "string", maxLength: 100_000 } },
    closeAfterMessages: { type: "integer", minimum: 0 },
    closeCode: { type: "integer", minimum: 1000, maximum: 4999 },
  },
} as const;

/**
 * `id` is the only promised key; the object stays open to others.
 */
export const DevFaultCreated = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer" } },
} as const;

/**
 * Each setting may be missing, null or a value, and the limits bind only the non-null form: null
 * passes for `positions`, but [] fails on minItems. A position is either an object or a [latitude,
 * longitude] pair; only the object form checks ranges.
 */
export const DevDrive = {
  type: "object",
  additionalProperties: false,
  properties: {
    positions: { type: ["array", "null"], minItems: 1, maxItems: 10_000, items: position },
    intervalMs: { type: ["integer", "null"], minimum: 0, maximum: 60_000 },
  },
} as const;

/**
 * The upper limit is 24 hours. The default of 0 is given in words and not by a `default` keyword,
 * so whoever reads the body has to tell a missing key (now) from null (wait).
 */
export const DevOrderDrive = {
  type: "object",
  additionalProperties: false,
  properties: {
    startInMs: {
      type: ["integer", "null"],
      minimum: 0,
      maximum: 86_400_000,
      description:
        "The driver sets off in this many milliseconds (0, the default: now); null: not until asked again.",
    },
  },
} as const;

/**
 * `onTheWay` is false both before departure and after arrival, so it can't tell these two apart.
 */
export const DevOrderDriveState = {
  type: "object",
  additionalProperties: false,
  required: ["watchers", "onTheWay"],
  properties: {
    watchers: { type: "integer", minimum: 0, description: "Tracking sockets watching the order." },
    onTheWay: { type: "boolean", description: "The driver has set off and not yet arrived." },
  },
} as const;

/**
 * Zero means no injected socket fault is still waiting for a connection.
 */
export const DevWsFaultsPending = {
  type: "object",
  additionalProperties: false,
  required: ["pending"],
  properties: {
    pending: { type: "integer", minimum: 0, description: "Socket faults no socket has met yet." },
  },
} as const;

/**
 * A negative lifetime asks for a token that has already expired. The bounds are 3650 days of
 * 86,400 seconds either way, and the integer type refuses 1.5.
 */
export const DevTokenRequest = {
  type: "object",
  additionalProperties: false,
  required: ["username", "expiresInSeconds"],
  properties: {
    username: text(150, 1),
    expiresInSeconds: { type: "integer", minimum: -315_360_000, maximum: 315_360_000 },
  },
} as const;

/**
 * Holds an access token alone, unlike TokenPair, so it can't be refreshed.
 */
export const DevTokenResponse = {
  type: "object",
  required: ["access"],
  additionalProperties: false,
  properties: { access: { type: "string" } },
} as const;

/**
 * The cap bounds one request's work; zero is refused, so a success always concerns at least one
 * order.
 */
export const DevBulkOrders = {
  type: "object",
  additionalProperties: false,
  required: ["username", "count"],
  properties: { username: text(150, 1), count: { type: "integer", minimum: 1, maximum: 10_000 } },
} as const;

/**
 * Matches what OrderStore.insertMany returns: the new ids as plain integers.
 */
export const DevBulkOrdersResponse = {
  type: "object",
  required: ["ids"],
  additionalProperties: false,
  properties: { ids: { type: "array", items: { type: "integer" } } },
} as const;

/**
 * Fractions such as 0.5 are allowed but negative steps are not, so a request can't turn the clock
 * back.
 */
export const DevClock = {
  type: "object",
  additionalProperties: false,
  required: ["advanceSeconds"],
  properties: { advanceSeconds: { type: "number", minimum: 0, maximum: 315_360_000 } },
} as const;

/**
 * The keys are the public names that each $ref resolves against. They mostly equal the constants,
 * but FieldErrorsBody is published as FieldErrors. Shared fragments such as `position` are
 * embedded where used and need no entry.
 */
export const COMPONENTS = {
  DetailError,
  FieldErrors: FieldErrorsBody,
  MessageText,
  RegisterRequest,
  VerifyCodeRequest,
  SendCodeRequest,
  TokenRequest,
  TokenPair,
  User,
  DriverDocument,
  TypeOfTransport,
  TypeOfTransportList,
  Order,
  OrderList,
  OrderCreateRequest,
  CalculateSumRequest,
  CalculateSumResponse,
  DirectionsResponse,
  DevOtpResponse,
  DevOk,
  DevOrderChange,
  DevFault,
  DevWsFault,
  DevFaultCreated,
  DevDrive,
  DevOrderDrive,
  DevOrderDriveState,
  DevWsFaultsPending,
  DevTokenRequest,
  DevTokenResponse,
  DevBulkOrders,
  DevBulkOrdersResponse,
  DevClock,
} as const;
