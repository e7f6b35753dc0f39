// The price of a trip: a base fare for the vehicle type plus a rate per kilometre of driving
// distance, rounded to whole units of the currency (сом):
//
//   price = round(baseFare + ratePerKm × distance / 1000)
//
// | slug         | vehicle                 | base fare | per km |
// |--------------|-------------------------|-----------|--------|
// | gazelle      | Газель                  |       500 |     25 |
// | flatbed      | Бортовой грузовик       |       800 |     35 |
// | refrigerator | Рефрижератор            |      1200 |     50 |
// | tilt-truck   | Фура                    |      2000 |     70 |
// | dump-truck   | Самосвал                |      1000 |     45 |
// | tow-truck    | Эвакуатор               |       900 |     40 |
//
// The same formula prices a new order from its own route, so the stored sum never depends on
// what the client claims.

export interface Tariff {
  baseFare: number;
  ratePerKm: number;
}

export const TARIFFS: Readonly<Record<string, Tariff>> = {
  gazelle: { baseFare: 500, ratePerKm: 25 },
  flatbed: { baseFare: 800, ratePerKm: 35 },
  refrigerator: { baseFare: 1200, ratePerKm: 50 },
  "tilt-truck": { baseFare: 2000, ratePerKm: 70 },
  "dump-truck": { baseFare: 1000, ratePerKm: 45 },
  "tow-truck": { baseFare: 900, ratePerKm: 40 },
};

export function priceFor(tariff: Tariff, distanceMeters: number): number {
  return Math.round(tariff.baseFare + (tariff.ratePerKm * distanceMeters) / 1000);
}
