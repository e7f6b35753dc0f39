// Ready-made orders for /dev/orders/bulk: real cities of the served countries, varied statuses.

import { routeBetween } from "./geo";
import type { NewOrder } from "./storage/orders";
import { ORDER_STATUSES } from "./storage/orders";
import { SEED_TRANSPORT_TYPES } from "./storage/transport_types";
import { priceFor, TARIFFS } from "./tariff";

/**
 * Keep the number of cities even. The two indexes picked below differ by 2i + 1, which is odd and
 * so never a multiple of an even length. With seven cities, i = 3 would give 10 % 7 = 3, the same
 * city twice.
 */
const CITIES = [
  { city: "Бишкек", street: "проспект Чуй, 120", latitude: 42.874621, longitude: 74.569762 },
  { city: "Алматы", street: "проспект Абая, 52", latitude: 43.238949, longitude: 76.889709 },
  { city: "Ташкент", street: "улица Амира Темура, 15", latitude: 41.311081, longitude: 69.240562 },
  { city: "Астана", street: "проспект Мангилик Ел, 8", latitude: 51.128207, longitude: 71.430411 },
  { city: "Ош", street: "улица Ленина, 221", latitude: 40.513996, longitude: 72.816101 },
  { city: "Шымкент", street: "проспект Тауке хана, 31", latitude: 42.341685, longitude: 69.590101 },
  { city: "Самарканд", street: "улица Регистан, 1", latitude: 39.654167, longitude: 66.975833 },
  { city: "Новосибирск", street: "Красный проспект, 25", latitude: 55.030199, longitude: 82.92043 },
];

/**
 * Builds the rows without storing them or starting any drive, and the same arguments give the same
 * rows. A count of 0 gives an empty list.
 */
export function sampleOrders(sender: number, count: number, now: number): NewOrder[] {
  const result: NewOrder[] = [];
  for (let i = 0; i < count; i++) {
    const from = CITIES[i % CITIES.length];
    // 3i + 1 and i differ by an odd number modulo 8, so the two cities are never the same.
    const to = CITIES[(i * 3 + 1) % CITIES.length];
    // Types, statuses and cities each cycle by their own list length. The type also picks the
    // tariff, through its slug.
    const type = SEED_TRANSPORT_TYPES[i % SEED_TRANSPORT_TYPES.length];
    // The road distance, not the great circle, feeds the price. The fallback is for the null of an
    // overlong route, which these cities are too close together to cause.
    const distance = routeBetween(from, to)?.distanceMeters ?? 0;
    // Oldest first, a minute apart, so the newest-first list starts with the last one made.
    const createdAt = now - (count - i) * 60_000;
    // For i = 5 the phone ends in 0005, the height is 1 + 1 × 0.5 = 1.5, the length is 2 + 2 = 4
    // and the note is empty. Phone numbers repeat after 10,000 orders.
    result.push({
      sender,
      from_city: from.city,
      to_city: to.city,
      created_at: createdAt,
      updated_at: createdAt,
      recipient_phone: `+99655500${String(i % 10_000).padStart(4, "0")}`,
      recipient_name: `Получатель ${i + 1}`,
      sender_note: i % 3 === 0 ? "Позвонить за час до приезда" : "",
      from_full: `${from.city}, ${from.street}`,
      to_full: `${to.city}, ${to.street}`,
      height: 1 + (i % 4) * 0.5,
      length: 2 + (i % 3),
      width: 1.5,
      sum: priceFor(TARIFFS[type.slug], distance),
      status: ORDER_STATUSES[i % ORDER_STATUSES.length],
      driver: null,
      type_of_transport: type.id,
      from_lat: from.latitude,
      from_lon: from.longitude,
      to_lat: to.latitude,
      to_lon: to.longitude,
    });
  }
  return result;
}
