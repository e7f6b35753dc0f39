// Checks an answer against emulator/openapi.json: the operation of a method and path, then the
// body against the schema of its status. A small validator for the JSON Schema keywords that the
// document uses, so tests need no schema library.

import { readFileSync } from "node:fs";

type Schema = Record<string, unknown>;

/**
 * Just the part of an OpenAPI operation that the checks below read.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: Schema }> }>;
}

/**
 * Read once, at import, so a missing or malformed document fails there and not in a later check.
 * The location is relative to this module, so the working directory does not matter. The cast
 * checks nothing at run time.
 */
const document = JSON.parse(readFileSync(new URL("./openapi.json", import.meta.url), "utf8")) as {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, Schema> };
};

/**
 * Follows a chain of references to the first schema without one. Each target replaces the schema
 * that named it, so keywords written beside a $ref are not looked at. An unknown name throws,
 * since that is a broken document and not a broken answer.
 */
function resolve(schema: Schema): Schema {
  let current = schema;
  while (typeof current.$ref === "string") {
    const name = current.$ref.replace("#/components/schemas/", "");
    const target = document.components.schemas[name];
    if (!target) throw new Error(`Unknown schema reference ${current.$ref}`);
    current = target;
  }
  return current;
}

/**
 * Plain typeof calls both null and arrays "object", while JSON Schema keeps the three apart.
 */
function typeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/**
 * JSON has no separate integer type, so 5.0 counts as an integer and 5.5 does not. NaN and the
 * infinities are refused as numbers.
 */
function hasType(value: unknown, type: string): boolean {
  if (type === "integer") return Number.isInteger(value);
  if (type === "number") return typeof value === "number" && Number.isFinite(value);
  return typeOf(value) === type;
}

/** Messages of every place where `value` breaks `schema`; empty when it conforms. */
export function schemaErrors(value: unknown, schemaOrRef: Schema, path = "$"): string[] {
  const schema = resolve(schemaOrRef);
  const errors: string[] = [];
  const fail = (message: string) => errors.push(`${path}: ${message}`);

  // With two of three options passing, oneOf fails and anyOf holds. Errors inside the options are
  // dropped and only the count is reported; keywords beside the options are still checked
  // afterwards.
  if (schema.oneOf || schema.anyOf) {
    const options = (schema.oneOf ?? schema.anyOf) as Schema[];
    const passing = options.filter((option) => schemaErrors(value, option, path).length === 0).length;
    if (schema.oneOf ? passing !== 1 : passing === 0) {
      fail(`matches ${passing} of the ${schema.oneOf ? "oneOf" : "anyOf"} schemas`);
    }
  }
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
    if (!types.some((t) => hasType(value, t))) {
      fail(`expected ${types.join(" or ")}, got ${typeOf(value)}`);
      // A value of the wrong type stops here, so one mistake does not bring a trail of messages
      // from the keywords below.
      return errors;
    }
  }
  // Strict equality: the string "1" does not match an enum holding the number 1.
  if (schema.enum && !(schema.enum as unknown[]).some((v) => v === value))
    fail(`not one of ${JSON.stringify(schema.enum)}`);
  if (typeof value === "string") {
    // Spreading counts code points, as JSON Schema does: an emoji that takes two UTF-16 units has
    // length 1 here.
    if (typeof schema.minLength === "number" && [...value].length < schema.minLength) fail("too short");
    if (typeof schema.maxLength === "number" && [...value].length > schema.maxLength) fail("too long");
    // The pattern is not anchored, so without ^ and $ it may match anywhere in the string.
    if (typeof schema.pattern === "string" && !new RegExp(schema.pattern, "u").test(value)) {
      fail(`${JSON.stringify(value)} does not match ${schema.pattern}`);
    }
  }
  if (typeof value === "number") {
    // Both bounds are inclusive: a value equal to the minimum or maximum passes.
    if (typeof schema.minimum === "number" && value < schema.minimum) fail(`below ${schema.minimum}`);
    if (typeof schema.maximum === "number" && value > schema.maximum) fail(`above ${schema.maximum}`);
  }
  if (Array.isArray(value)) {
    if (typeof schema.minItems === "number" && value.length < schema.minItems) fail("too few items");
    if (typeof schema.maxItems === "number" && value.length > schema.maxItems) fail("too many items");
    if (schema.items) {
      for (const [i, item] of value.entries())
        errors.push(...schemaErrors(item, schema.items as Schema, `${path}[${i}]`));
    }
  }
  // Null and arrays have their own names in typeOf, so neither reaches the key checks.
  if (typeOf(value) === "object") {
    const object = value as Record<string, unknown>;
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    // Presence is what counts: a required key holding null is not missing, and its schema decides
    // whether null is allowed.
    for (const key of (schema.required ?? []) as string[]) if (!(key in object)) fail(`missing key "${key}"`);
    if (typeof schema.minProperties === "number" && Object.keys(object).length < schema.minProperties) {
      fail("too few keys");
    }
    // A declared property is checked by its own schema. Any other key is refused when
    // additionalProperties is false, checked when it is a schema, and accepted otherwise.
    for (const [key, item] of Object.entries(object)) {
      if (properties[key]) errors.push(...schemaErrors(item, properties[key], `${path}.${key}`));
      else if (schema.additionalProperties === false) fail(`unexpected key "${key}"`);
      else if (typeof schema.additionalProperties === "object") {
        errors.push(...schemaErrors(item, schema.additionalProperties as Schema, `${path}.${key}`));
      }
    }
  }
  return errors;
}

/** The document's path template of a concrete path, e.g. /api/orders/orders/7/ → /api/orders/orders/{id}/. */
export function pathTemplate(path: string): string | undefined {
  const bare = path.split("?")[0];
  // An exact match goes first, so a literal path wins over a template that would also fit it.
  if (document.paths[bare]) return bare;
  return Object.keys(document.paths).find((template) => {
    // The template /orders/{id}/ becomes ^/orders/[^/]+/$, which fits /orders/7/ but neither
    // /orders/7/8/ nor /orders/7, as a parameter covers exactly one segment and the final slash
    // counts. The first fitting template in document order is taken.
    const pattern = new RegExp(`^${template.replace(/[.+]/g, "\\$&").replace(/\{[^}]+\}/g, "[^/]+")}$`);
    return pattern.test(bare);
  });
}

/**
 * Everything wrong with an answer by the contract: an undocumented operation or status, or a
 * body that breaks the schema. `path` may be a full URL.
 */
export function contractErrors(method: string, path: string, status: number, body: unknown): string[] {
  // Strips scheme and host from a full URL; a bare path passes unchanged. The query is cut later,
  // in pathTemplate.
  const bare = path.replace(/^[a-z]+:\/\/[^/]+/i, "");
  const template = pathTemplate(bare);
  if (!template) return [`no documented path for ${bare}`];
  // OpenAPI writes its method keys in lower case, so callers may pass GET or get.
  const operation = document.paths[template][method.toLowerCase()];
  if (!operation) return [`${method.toUpperCase()} ${template} is not documented`];
  const response = operation.responses[String(status)];
  if (!response) return [`${method.toUpperCase()} ${template} does not document status ${status}`];
  const schema = response.content?.["application/json"]?.schema;
  // With no JSON schema for the status, any body is accepted.
  if (!schema) return [];
  return schemaErrors(body, schema).map((e) => `${method.toUpperCase()} ${template} ${status}: ${e}`);
}
