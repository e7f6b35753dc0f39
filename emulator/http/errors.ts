// Every refusal is a 4xx with a JSON body in one of two shapes: {"detail": "…"} for the request as
// a whole, {"field": ["…"]} for the fields at fault. Texts are Russian, as the app shows them.

import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";

export type FieldErrorBody = Record<string, string[]>;

/** Collects field messages; a handler refuses the request when any were added. */
export class FieldErrors {
  /**
   * Keyed by field path; each field keeps its messages in the order they were added.
   */
  private readonly errors: FieldErrorBody = {};

  add(field: string, message: string): void {
    // The first message for a field creates its array, and later ones are appended, so no field is
    // ever listed with an empty array.
    this.errors[field] ??= [];
    this.errors[field].push(message);
  }

  /**
   * Without an argument this tells whether anything at all was collected; with one, whether that
   * field already has a message.
   */
  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  body(): FieldErrorBody {
    // Hands out the live object, not a copy, so a later add() also changes a body that was fetched
    // earlier.
    return this.errors;
  }
}

export function sendDetail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send({ detail });
}

/**
 * Takes either a collector or a ready-made body, so a caller with a single known error need not
 * build a FieldErrors first. An empty collector would still be sent as a refusal with `{}`, so
 * check has() beforehand.
 */
export function sendFields(
  reply: FastifyReply,
  errors: FieldErrors | FieldErrorBody,
  status = 400,
): FastifyReply {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(errors instanceof FieldErrors ? errors.body() : errors);
}

/**
 * The part of an Ajv error that is read here. The contents of `params` depend on `keyword`:
 * `limit` for lengths and ranges, `missingProperty` for "required", `allowedValues` for "enum".
 */
interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown> | object;
}

const TYPE_NAMES: Record<string, string> = {
  string: "строка",
  integer: "целое число",
  number: "число",
  boolean: "логическое значение (true или false)",
  object: "объект",
  array: "массив",
  null: "null",
};

function typeText(type: unknown): string {
  // A schema may allow several types, given as an array or as comma-separated text: both
  // ["string", "null"] and "string,null" become "строка или null". A type without a translation is
  // shown as it is.
  const list = Array.isArray(type) ? type : String(type).split(",");
  return list.map((t) => TYPE_NAMES[String(t)] ?? String(t)).join(" или ");
}

/**
 * Picks the text by the schema keyword that failed. Keywords without a case of their own fall to
 * the general text at the end, so a new keyword in a schema still gets an answer.
 */
function messageOf(error: AjvError): string {
  const p = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case "required":
      return "Обязательное поле.";
    case "type":
      return `Неверный тип: ожидается ${typeText(p.type)}.`;
    case "minLength":
      // A minimum of 1 can only be missed by an empty string, so it gets a plainer text than "at
      // least 1 characters".
      return p.limit === 1 ? "Это поле не может быть пустым." : `Не короче ${p.limit} символов.`;
    case "maxLength":
      return `Не длиннее ${p.limit} символов.`;
    case "minimum":
      return `Значение должно быть не меньше ${p.limit}.`;
    case "maximum":
      return `Значение должно быть не больше ${p.limit}.`;
    case "exclusiveMinimum":
      return `Значение должно быть больше ${p.limit}.`;
    case "enum":
      return `Недопустимое значение. Допустимо: ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(", ")}.`;
    case "additionalProperties":
      return "Неизвестное поле.";
    case "minItems":
      return `Нужно не меньше ${p.limit} элементов.`;
    case "maxItems":
      return `Нужно не больше ${p.limit} элементов.`;
    case "pattern":
      return "Неверный формат.";
    default:
      return "Недопустимое значение.";
  }
}

/** Turns schema-validation errors into a field-error body, or a detail when the body is not an object. */
export function validationBody(
  errors: readonly AjvError[],
  context: string,
): FieldErrorBody | { detail: string } {
  const fields = new FieldErrors();
  for (const error of errors) {
    const params = error.params as Record<string, unknown>;
    // Ajv gives a JSON pointer, which becomes a dotted path: "/items/0/name" turns into
    // "items.0.name", and the root stays an empty string.
    const path = error.instancePath.replace(/^\//, "").replaceAll("/", ".");
    // For a missing or an unknown property Ajv points at the enclosing object, so the property's
    // name is appended: path "address" with missing "city" gives "address.city". At the root the
    // empty path is filtered out, leaving just "city" without a leading dot.
    const field =
      error.keyword === "required"
        ? [path, params.missingProperty].filter(Boolean).join(".")
        : error.keyword === "additionalProperties"
          ? [path, params.additionalProperty].filter(Boolean).join(".")
          : path;
    // An empty path means that the value as a whole is wrong, for example an array where an object
    // is expected. No field can be named then, so a detail is returned at once and field messages
    // collected so far are dropped.
    if (field === "") {
      return {
        detail:
          context === "body"
            ? "Тело запроса должно быть JSON-объектом."
            : `Неверные параметры запроса: ${messageOf(error)}`,
      };
    }
    // Only the first error of a field is kept, so the order in which the validator reports them
    // decides which text the client sees.
    if (!fields.has(field)) fields.add(field, messageOf(error));
  }
  return fields.body();
}

/**
 * Status and text by Fastify error code, looked up before the error's own status is considered.
 * The multipart limits share one text because each of them means that something other than a
 * single file part was sent.
 */
const DETAIL_BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "Пустое тело запроса: ожидается JSON-объект."],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "Тело запроса не является корректным JSON."],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "Тело запроса слишком велико."],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "Неподдерживаемый тип содержимого: ожидается application/json."],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "Длина тела запроса не совпадает с заголовком Content-Length."],
  FST_REQ_FILE_TOO_LARGE: [413, "Файл больше 10 МБ."],
  FST_FILES_LIMIT: [400, "Ожидается ровно одна часть «license» с изображением."],
  FST_PARTS_LIMIT: [400, "Ожидается ровно одна часть «license» с изображением."],
  FST_FIELDS_LIMIT: [400, "Ожидается ровно одна часть «license» с изображением."],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, "Ожидается multipart/form-data с частью «license»."],
  FST_PROTO_VIOLATION: [400, "Недопустимое имя поля."],
  FST_ERR_BAD_URL: [400, "Неверный адрес запроса."],
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validationContext?: string }, request, reply) => {
    // Schema failures come first because they carry a list of errors that can be mapped to fields;
    // the later branches can only answer with a detail.
    if (error.validation) {
      const body = validationBody(error.validation as AjvError[], error.validationContext ?? "body");
      return reply.code(400).type("application/json; charset=utf-8").send(body);
    }
    const known = error.code ? DETAIL_BY_CODE[error.code] : undefined;
    if (known) return sendDetail(reply, known[0], known[1]);
    // An error without a status counts as internal. Anything outside 400 to 499 is answered with
    // 500, even if it carried 503, and its message goes to the logs instead of the client.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed multipart bodies and similar parser refusals.
      return sendDetail(reply, status, `Неверный запрос: ${error.message}`);
    }
    request.log.error(error);
    console.error("emulator: internal error", error);
    return sendDetail(reply, 500, "Внутренняя ошибка эмулятора.");
  });
  app.setNotFoundHandler((_request, reply) => sendDetail(reply, 404, "Не найдено."));
}
