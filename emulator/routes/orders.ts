// Orders of the signed-in customer, and the price of a trip. A creation sent with an
// `Idempotency-Key` is placed once: a later try with the same key and body gets the first answer.

import type { FastifyInstance } from "fastify";
import type { EmulatorContext } from "../context";
import { type Route, routeBetween } from "../geo";
import { requireUser, userOf } from "../http/auth_guard";
import { FieldErrors, sendDetail, sendFields, validationBody } from "../http/errors";
import {
  bodyFingerprint,
  IDEMPOTENCY_KEY_HEADER,
  IDEMPOTENCY_KEY_LIFETIME_MS,
  readIdempotencyKey,
} from "../http/idempotency_key";
import { isDateTime, orderJson, parseDecimal } from "../orders_json";
import { CalculateSumRequest, OrderCreateRequest } from "../schemas";
import { priceFor, TARIFFS } from "../tariff";

/**
 * Loosely typed because a body that failed the schema still reaches the creation handler.
 */
type OrderBody = Record<string, string | number | null>;

/**
 * The distance is in metres: it goes to priceFor in the same place as a route's distanceMeters.
 */
interface CalculateSumBody {
  from_city: string;
  to_city: string;
  type_of_transport: number;
  distance: number;
}

const MAX_DIMENSION = 1000;
const COORDINATE_KEYS = ["from_lat", "from_lon", "to_lat", "to_lon", "lat", "lon"];
/**
 * The recipient's name and the sender's note are not listed, so the blank check passes over them.
 */
const REQUIRED_TEXTS = ["from_city", "to_city", "from_full", "to_full", "recipient_phone"];

/**
 * Quotes and placed orders both go through tariffOf and priceFor, so the same transport type and
 * distance give the same price in either.
 */
export function orderRoutes(ctx: EmulatorContext) {
  const { orders, transportTypes } = ctx.storage;

  // The integer test keeps values such as 1.5 away from the storage lookup. A stored type whose
  // slug has no tariff gives undefined too, and callers report it as a type that does not exist.
  const tariffOf = (typeId: number) => {
    const type = Number.isSafeInteger(typeId) ? transportTypes.byId(typeId) : undefined;
    return type ? TARIFFS[type.slug] : undefined;
  };

  return async function register(app: FastifyInstance) {
    const authenticate = requireUser(ctx);

    app.get("/api/orders/orders/my-orders/", { onRequest: authenticate }, async (request) =>
      orders.ofSender(userOf(request).id).map(orderJson),
    );

    app.get<{ Params: { id: string } }>(
      "/api/orders/orders/:id/",
      { onRequest: authenticate },
      async (request, reply) => {
        const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
        const order = id > 0 ? orders.byId(id) : undefined;
        // Another customer's order is "not found" too, so ids reveal nothing.
        if (!order || order.sender !== userOf(request).id) return sendDetail(reply, 404, "Заказ не найден.");
        return orderJson(order);
      },
    );

    // With attachValidation a schema failure does not end the request; it arrives as
    // request.validationError and the handler must test it. It does so after the key check, so a
    // used key gets its kept answer or the 422 ahead of field errors.
    app.post<{ Body: OrderBody }>(
      "/api/orders/orders/",
      { onRequest: authenticate, schema: { body: OrderCreateRequest }, attachValidation: true },
      async (request, reply) => {
        const body = request.body;
        const sender = userOf(request).id;
        const keyed = readIdempotencyKey(request.headers[IDEMPOTENCY_KEY_HEADER]);
        if (keyed && "refused" in keyed) return sendDetail(reply, 400, keyed.refused);
        const fingerprint = keyed ? bodyFingerprint(body) : "";
        // One cut-off serves both the lookup here and the insert below, so the two agree on which
        // keys have expired.
        const keptSince = ctx.clock.now() - IDEMPOTENCY_KEY_LIFETIME_MS;
        if (keyed) {
          // Keys are looked up together with the sender, so two customers may use the same key
          // without meeting each other's orders.
          const earlier = orders.creationUnderKey(sender, keyed.key, keptSince);
          if (earlier && earlier.fingerprint !== fingerprint)
            return sendDetail(
              reply,
              422,
              "Этот Idempotency-Key уже использован для заказа с другими данными.",
            );
          // The same try again: the order it placed, as it was answered then.
          if (earlier) return reply.code(201).type("application/json; charset=utf-8").send(earlier.answer);
        }
        // Past this block the body fits the schema, which the casts and String calls below rely
        // on.
        if (request.validationError) {
          const answer = validationBody(request.validationError.validation, "body");
          // The app writes a coordinate it never got as the number 0; say so rather than "wrong type".
          for (const key of COORDINATE_KEYS) {
            if (key in answer && body[key] === 0) {
              (answer as Record<string, string[]>)[key] = [
                'Точка не выбрана: нужна координата в виде строки, например "43.238949".',
              ];
            }
          }
          return reply.code(400).send(answer);
        }
        // Problems are gathered rather than answered one by one, so a single reply names each
        // faulty field.
        const errors = new FieldErrors();
        for (const key of REQUIRED_TEXTS) {
          if (String(body[key]).trim() === "") errors.add(key, "Это поле не может быть пустым.");
        }
        // The client's times are checked for form only; the stored row takes both from ctx.clock.
        for (const key of ["created_at", "updated_at"]) {
          if (!isDateTime(String(body[key]))) errors.add(key, "Неверная дата и время: ожидается ISO-8601.");
        }
        // Holds only values that parsed and lie in range. The pair checks below therefore test for
        // the key first, and the order is built only after the errors have been answered.
        const numbers: Record<string, number> = {};
        const readDecimal = (key: string, min: number, max: number, rangeText: string) => {
          // Null covers text that is not a decimal and numbers too large to hold, such as "1e999".
          // Exponents are accepted: "1.5e2" reads as 150. Both bounds are inclusive.
          const value = parseDecimal(String(body[key]));
          if (value === null) errors.add(key, 'Ожидается десятичное число в виде строки, например "1.5".');
          else if (value < min || value > max) errors.add(key, `Значение должно быть ${rangeText}.`);
          else numbers[key] = value;
        };
        for (const key of ["height", "length", "width"])
          readDecimal(key, 0, MAX_DIMENSION, `от 0 до ${MAX_DIMENSION}`);
        // The client's sum must be a valid number, but it is not used for the price.
        readDecimal("sum", 0, Number.MAX_VALUE, "не меньше 0");
        for (const key of ["from_lat", "to_lat", "lat"]) readDecimal(key, -90, 90, "от -90 до 90");
        for (const key of ["from_lon", "to_lon", "lon"]) readDecimal(key, -180, 180, "от -180 до 180");
        // Compared as numbers, so "43.20" matches "43.2". If either value was already refused, the
        // comparison is skipped and adds no second error.
        if ("lat" in numbers && "to_lat" in numbers && numbers.lat !== numbers.to_lat) {
          errors.add("lat", "Должно совпадать с to_lat.");
        }
        if ("lon" in numbers && "to_lon" in numbers && numbers.lon !== numbers.to_lon) {
          errors.add("lon", "Должно совпадать с to_lon.");
        }
        const typeId = body.type_of_transport as number;
        const tariff = tariffOf(typeId);
        if (!tariff) errors.add("type_of_transport", `Тип транспорта ${typeId} не существует.`);
        // A missing tariff has already added an error; the second condition lets the type checker
        // treat tariff as defined below.
        if (errors.has() || !tariff) return sendFields(reply, errors);

        // Rounded to the six decimals that orderJson works with, before routing, so the price
        // belongs to the stored points: 43.23894951 becomes 43.23895.
        const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
        const from = { latitude: round6(numbers.from_lat), longitude: round6(numbers.from_lon) };
        const to = { latitude: round6(numbers.to_lat), longitude: round6(numbers.to_lon) };
        const route: Route | null = routeBetween(from, to);
        if (!route)
          return sendDetail(reply, 400, "Между точками отправления и назначения нет маршрута по дорогам.");

        // Read once, so a new order's two times are equal.
        const now = ctx.clock.now();
        const order = {
          sender,
          from_city: String(body.from_city),
          to_city: String(body.to_city),
          created_at: now,
          updated_at: now,
          recipient_phone: String(body.recipient_phone),
          recipient_name: String(body.recipient_name),
          sender_note: String(body.sender_note),
          from_full: String(body.from_full),
          to_full: String(body.to_full),
          height: numbers.height,
          length: numbers.length,
          width: numbers.width,
          // The price comes from the tariff and the order's own route, never from the client.
          sum: priceFor(tariff, route.distanceMeters),
          status: "CREATED",
          driver: null,
          type_of_transport: typeId,
          from_lat: from.latitude,
          from_lon: from.longitude,
          to_lat: to.latitude,
          to_lon: to.longitude,
        };
        // Without a key nothing ties a repeat to the first try: sending the same body twice places
        // two orders.
        if (!keyed) {
          const row = orders.insert(order);
          ctx.orderCreated(row.id);
          return reply.code(201).send(orderJson(row));
        }
        // The answer is built by a callback because the order's id exists only once the row is
        // stored. Its text is kept with the key, so a retry gets the order as it was at creation,
        // even if its status has changed since. Refused requests never get here and leave their
        // key unused.
        const { row, answer } = orders.insertUnderKey(
          order,
          { key: keyed.key, fingerprint, answer: (stored) => JSON.stringify(orderJson(stored)) },
          keptSince,
        );
        // Announced only after the insert. A retry returns earlier, so an order is not announced
        // twice.
        ctx.orderCreated(row.id);
        // The answer is already JSON text, and Fastify would label a plain string as text/plain,
        // hence the explicit type.
        return reply.code(201).type("application/json; charset=utf-8").send(answer);
      },
    );

    // Without attachValidation a schema failure is answered before the handler runs, so the fields
    // can be used directly.
    app.post<{ Body: CalculateSumBody }>(
      "/api/orders/orders/calculate-sum/",
      { onRequest: authenticate, schema: { body: CalculateSumRequest } },
      async (request, reply) => {
        const body = request.body;
        const errors = new FieldErrors();
        for (const key of ["from_city", "to_city"] as const) {
          if (body[key].trim() === "") errors.add(key, "Это поле не может быть пустым.");
        }
        const tariff = tariffOf(body.type_of_transport);
        if (!tariff)
          errors.add("type_of_transport", `Тип транспорта ${body.type_of_transport} не существует.`);
        if (errors.has() || !tariff) return sendFields(reply, errors);
        // The price rests on the distance the client sent; the city names are only checked for
        // being blank. A placed order is priced by its own route, so its sum can differ from this
        // quote.
        return { calculated_sum: priceFor(tariff, body.distance) };
      },
    );
  };
}
