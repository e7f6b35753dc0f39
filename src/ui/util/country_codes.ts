// The fixed table of dialling codes offered by phone fields: flag, code, local number length, country and
// its regions. Built once, when first imported, and frozen. Two entries share "+7"; only their flags tell them apart.

import { type AssetGenImage, Assets } from "../../../packages/tavix_toolkit";

/**
 * A named place with a single point on the map, in decimal degrees with north and east positive.
 * It is a point and not an area, so nothing here tells where a region ends. In the table latitudes
 * run from 37.2242 (Сурхандарьинская область) to 68.9585 (Мурманская область) and longitudes from
 * 28.3496 (Псковская область) to 160.7034 (Камчатский край).
 */
export interface Region {
  /**
   * Russian label, and not a unique key: Russia's list has "Республика Крым" at positions 6 and 65
   * and "Москва" at 28 and 74. A lookup by name that stops at the first match returns the earlier
   * one, and a rendered list keyed by name would get duplicate keys; the position tells them
   * apart. Coordinates are no key either: "Акмолинская город" and "Астана (город-центр)" share
   * 51.1694, 71.4491.
   */
  readonly name: string;
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
}

/** One row of the table. The text field reads only "flag", "code" and "length". */
export interface CountryCode {
  /**
   * Image object taken from the toolkit's Assets, not a path string. Freezing the row fixes which
   * image it points to, but buildCountryCodes does not freeze the image object itself.
   */
  readonly flag: AssetGenImage;
  /** The dialling code with its leading "+". */
  readonly code: string;
  /** How many characters the local number after the code has. */
  readonly length: number;
  /**
   * Country name in Russian, different in each of the four rows, which `code` is not. To find one
   * country, match on this field or use the position: a search for "+7" that stops at the first
   * match gives "Казахстан" and never reaches "Россия".
   */
  readonly country: string;
  /**
   * Kept in the order written; nothing here sorts it. The lists hold 15, 9, 14 and 76 regions, so
   * a position means something only together with its country: position 8 is "Костанайская город"
   * for Kazakhstan and "Город Ош" for Kyrgyzstan, whose list ends there.
   */
  readonly regions: readonly Region[];
}

/**
 * Writes the table out as literals, freezes it level by level and returns that same array. It is
 * called once, to initialise countryCodes, so importers share one table and a change by one would
 * be seen by the others. Code that needs another order or a subset must copy first: `filter` and
 * spread give new, unfrozen arrays whose elements are still the frozen rows, while `sort` on the
 * shared array throws.
 */
function buildCountryCodes(): readonly CountryCode[] {
  // Rows are also reached by position, as in `countryCodes[3]`, so inserting one before the end
  // shifts the ones after it. `length` leaves out the code: "+996" with 9 makes twelve digits in
  // all, "+7" with 10 makes eleven. Equal coordinates do not mean the same region: "Уральский
  // федеральный округ" and "Свердловская область" both have 56.8389, 60.6057.
  const table: CountryCode[] = [
    {
      flag: Assets.images.kz,
      code: "+7",
      length: 10,
      country: "Казахстан",
      regions: [
        { name: "Акмолинская город", latitude: 51.1694, longitude: 71.4491 },
        { name: "Актюбинская город", latitude: 50.2839, longitude: 57.167 },
        { name: "Алматинская город", latitude: 43.2389, longitude: 76.8897 },
        { name: "Астана (город-центр)", latitude: 51.1694, longitude: 71.4491 },
        { name: "Атырауская город", latitude: 47.0945, longitude: 51.9238 },
        { name: "Восточно-Казахстанская город", latitude: 49.9481, longitude: 82.6275 },
        { name: "Жамбылская город", latitude: 42.9, longitude: 71.3667 },
        { name: "Карагандинская город", latitude: 49.8047, longitude: 73.1094 },
        { name: "Костанайская город", latitude: 53.2144, longitude: 63.6246 },
        { name: "Кызылординская город", latitude: 44.8488, longitude: 65.4823 },
        { name: "Мангистауская город", latitude: 43.641, longitude: 51.1986 },
        { name: "Павлодарская город", latitude: 52.2873, longitude: 76.9674 },
        { name: "Северо-Казахстанская город", latitude: 54.8753, longitude: 69.162 },
        { name: "Туркестанская город", latitude: 43.2973, longitude: 68.2517 },
        { name: "Шымкент (город-центр)", latitude: 42.3417, longitude: 69.5901 },
      ],
    },
    {
      flag: Assets.images.kg,
      code: "+996",
      length: 9,
      country: "Кыргызстан",
      regions: [
        { name: "Баткенская область", latitude: 40.0628, longitude: 70.8194 },
        { name: "Чуйская область", latitude: 42.8421, longitude: 75.291 },
        { name: "Джалал-Абадская область", latitude: 40.9333, longitude: 73.0 },
        { name: "Нарынская область", latitude: 41.4287, longitude: 75.9911 },
        { name: "Ошская область", latitude: 40.514, longitude: 72.8161 },
        { name: "Таласская область", latitude: 42.5228, longitude: 72.2427 },
        { name: "Иссык-Кульская область", latitude: 42.4907, longitude: 78.3936 },
        { name: "Город Бишкек", latitude: 42.8746, longitude: 74.5698 },
        { name: "Город Ош", latitude: 40.5283, longitude: 72.7985 },
      ],
    },
    {
      flag: Assets.images.uz,
      code: "+998",
      length: 9,
      country: "Узбекистан",
      regions: [
        { name: "Андижанская область", latitude: 40.7821, longitude: 72.3442 },
        { name: "Бухарская область", latitude: 39.7747, longitude: 64.4286 },
        { name: "Ферганская область", latitude: 40.3864, longitude: 71.7864 },
        { name: "Джизакская область", latitude: 40.1158, longitude: 67.8422 },
        { name: "Автономная Республика Каракалпакстан", latitude: 42.4531, longitude: 59.6103 },
        { name: "Наманганская область", latitude: 40.9983, longitude: 71.6726 },
        { name: "Навоийская область", latitude: 40.0844, longitude: 65.3792 },
        { name: "Кашкадарьинская область", latitude: 38.8606, longitude: 65.7891 },
        { name: "Самаркандская область", latitude: 39.627, longitude: 66.975 },
        { name: "Сырдарьинская область", latitude: 40.4897, longitude: 68.7842 },
        { name: "Сурхандарьинская область", latitude: 37.2242, longitude: 67.2783 },
        { name: "Ташкентская область", latitude: 41.0167, longitude: 69.3417 },
        { name: "Хорезмская область", latitude: 41.55, longitude: 60.6333 },
        { name: "Город Ташкент", latitude: 41.2995, longitude: 69.2401 },
      ],
    },
    {
      flag: Assets.images.ru,
      code: "+7",
      length: 10,
      country: "Россия",
      regions: [
        { name: "Республика Адыгея", latitude: 44.6098, longitude: 40.1006 },
        { name: "Республика Алтай", latitude: 51.9581, longitude: 85.9603 },
        { name: "Республика Башкортостан", latitude: 54.7388, longitude: 55.9721 },
        { name: "Республика Бурятия", latitude: 51.8335, longitude: 107.5841 },
        { name: "Чеченская Республика", latitude: 43.318, longitude: 45.6981 },
        { name: "Чувашская Республика", latitude: 56.1439, longitude: 47.2489 },
        { name: "Республика Крым", latitude: 44.9521, longitude: 34.1024 },
        { name: "Республика Дагестан", latitude: 42.9849, longitude: 47.5047 },
        { name: "Республика Ингушетия", latitude: 43.1667, longitude: 44.8 },
        { name: "Кабардино-Балкарская Республика", latitude: 43.4853, longitude: 43.6071 },
        { name: "Республика Калмыкия", latitude: 46.3078, longitude: 44.2558 },
        { name: "Калужская область", latitude: 54.5293, longitude: 36.2754 },
        { name: "Камчатский край", latitude: 56.1322, longitude: 160.7034 },
        { name: "Карачаево-Черкесская Республика", latitude: 44.2233, longitude: 42.0578 },
        { name: "Республика Карелия", latitude: 61.7849, longitude: 34.3469 },
        { name: "Кемеровская область", latitude: 55.3547, longitude: 86.0873 },
        { name: "Кировская область", latitude: 58.6035, longitude: 49.668 },
        { name: "Республика Коми", latitude: 61.6688, longitude: 50.8364 },
        { name: "Костромская область", latitude: 57.7677, longitude: 40.9264 },
        { name: "Краснодарский край", latitude: 45.0355, longitude: 38.9753 },
        { name: "Красноярский край", latitude: 56.0153, longitude: 92.8932 },
        { name: "Курганская область", latitude: 55.441, longitude: 65.3411 },
        { name: "Курская область", latitude: 51.7373, longitude: 36.1874 },
        { name: "Ленинградская область", latitude: 59.565, longitude: 30.1283 },
        { name: "Липецкая область", latitude: 52.6031, longitude: 39.5708 },
        { name: "Магаданская область", latitude: 59.5682, longitude: 150.8085 },
        { name: "Республика Марий Эл", latitude: 56.6344, longitude: 47.8999 },
        { name: "Республика Мордовия", latitude: 54.1838, longitude: 45.1749 },
        { name: "Москва", latitude: 55.7558, longitude: 37.6176 },
        { name: "Московская область", latitude: 55.8153, longitude: 37.3831 },
        { name: "Мурманская область", latitude: 68.9585, longitude: 33.0827 },
        { name: "Ненецкий автономный округ", latitude: 67.638, longitude: 53.0069 },
        { name: "Нижегородская область", latitude: 56.2965, longitude: 43.9361 },
        { name: "Республика Северная Осетия-Алания", latitude: 43.0241, longitude: 44.6814 },
        { name: "Новгородская область", latitude: 58.5256, longitude: 31.2742 },
        { name: "Новосибирская область", latitude: 55.0084, longitude: 82.9357 },
        { name: "Омская область", latitude: 54.9885, longitude: 73.3242 },
        { name: "Оренбургская область", latitude: 51.7682, longitude: 55.0969 },
        { name: "Орловская область", latitude: 52.9703, longitude: 36.0635 },
        { name: "Пензенская область", latitude: 53.1959, longitude: 45.0183 },
        { name: "Пермский край", latitude: 58.0105, longitude: 56.2502 },
        { name: "Приморский край", latitude: 43.1155, longitude: 131.8855 },
        { name: "Псковская область", latitude: 57.8136, longitude: 28.3496 },
        { name: "Республика Саха (Якутия)", latitude: 62.0355, longitude: 129.6755 },
        { name: "Сахалинская область", latitude: 46.9591, longitude: 142.738 },
        { name: "Самарская область", latitude: 53.2415, longitude: 50.2212 },
        { name: "Саратовская область", latitude: 51.5336, longitude: 46.0343 },
        { name: "Смоленская область", latitude: 54.7826, longitude: 32.0453 },
        { name: "Ставропольский край", latitude: 45.0428, longitude: 41.9734 },
        { name: "Свердловская область", latitude: 56.8389, longitude: 60.6057 },
        { name: "Тамбовская область", latitude: 52.7212, longitude: 41.4523 },
        { name: "Республика Татарстан", latitude: 55.7963, longitude: 49.1088 },
        { name: "Томская область", latitude: 56.4846, longitude: 84.9476 },
        { name: "Тульская область", latitude: 54.1931, longitude: 37.6173 },
        { name: "Республика Тыва", latitude: 51.7191, longitude: 94.4378 },
        { name: "Тверская область", latitude: 56.8587, longitude: 35.9176 },
        { name: "Тюменская область", latitude: 57.153, longitude: 65.5343 },
        { name: "Удмуртская Республика", latitude: 56.8526, longitude: 53.2045 },
        { name: "Ульяновская область", latitude: 54.3142, longitude: 48.4031 },
        { name: "Владимирская область", latitude: 56.129, longitude: 40.4066 },
        { name: "Волгоградская область", latitude: 48.708, longitude: 44.5133 },
        { name: "Вологодская область", latitude: 59.2181, longitude: 39.8886 },
        { name: "Воронежская область", latitude: 51.672, longitude: 39.1843 },
        { name: "Ямало-Ненецкий автономный округ", latitude: 66.53, longitude: 66.6019 },
        { name: "Ярославская область", latitude: 57.6261, longitude: 39.8845 },
        { name: "Республика Крым", latitude: 44.9521, longitude: 34.1024 },
        { name: "Центральный федеральный округ", latitude: 55.7558, longitude: 37.6176 },
        { name: "Южный федеральный округ", latitude: 47.2357, longitude: 39.7015 },
        { name: "Северо-Западный федеральный округ", latitude: 59.9343, longitude: 30.3351 },
        { name: "Дальневосточный федеральный округ", latitude: 43.1155, longitude: 131.8855 },
        { name: "Сибирский федеральный округ", latitude: 55.0084, longitude: 82.9357 },
        { name: "Уральский федеральный округ", latitude: 56.8389, longitude: 60.6057 },
        { name: "Приволжский федеральный округ", latitude: 56.2965, longitude: 43.9361 },
        { name: "Северо-Кавказский федеральный округ", latitude: 44.0486, longitude: 43.0594 },
        { name: "Москва", latitude: 55.7558, longitude: 37.6176 },
        { name: "Санкт-Петербург", latitude: 59.9343, longitude: 30.3351 },
      ],
    },
  ];
  // Object.freeze is shallow, so each level needs its own call; freezing the outer array alone
  // would leave `countryCodes[0].regions.push(...)` working. The loop makes 122 calls: 114
  // regions, 4 lists and 4 rows.
  for (const entry of table) {
    // After this, writing to a region's name or coordinates throws a TypeError, since modules run
    // in strict mode. The two "Москва" entries are separate literals, so each is frozen by its own
    // call.
    for (const region of entry.regions) Object.freeze(region);
    // Blocks push, sort and index assignment on the list, which freezing the regions does not do.
    // The `readonly Region[]` type forbids these only at compile time, and a cast gets past it.
    Object.freeze(entry.regions);
    // Keeps the row's five fields from being reassigned, for example `regions` being swapped for
    // another, unfrozen list. Coming after the list is not essential, as a frozen row can still be
    // read.
    Object.freeze(entry);
  }
  // Object.freeze hands back its argument, so the result is `table` itself and no copy is made.
  // From here no country can be added, removed or moved at run time; a new one has to go into the
  // literal above, and the test that lists the four rows with their region counts has to follow.
  return Object.freeze(table);
}

/** The table, in its fixed order: Kazakhstan, Kyrgyzstan, Uzbekistan, Russia; built when first imported. */
export const countryCodes: readonly CountryCode[] = buildCountryCodes();
