/*
 * Keeps the catalogue of vehicle types in a database table, filled from a constant list and read
 * back in id order or one row at a time. On a new database both reads find nothing until seed()
 * has run. The ids are fixed in the list, so they stay the same in every data folder and other
 * rows can refer to them.
 */
import type { Db } from "./database";

export interface TransportTypeRow {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  picture: string | null;
}

/** The seeded catalogue; each slug has a tariff in tariff.ts and a picture in assets/transport/. */
export const SEED_TRANSPORT_TYPES: TransportTypeRow[] = [
  {
    id: 1,
    slug: "gazelle",
    title: "Газель",
    description: "Малотоннажный фургон до 1,5 т, кузов 3 × 2 × 1,8 м. Переезды и небольшие партии по городу.",
    picture: "gazelle.svg",
  },
  {
    id: 2,
    slug: "flatbed",
    title: "Бортовой грузовик",
    description: "Открытый кузов до 5 т и 6 м в длину. Стройматериалы, трубы, длинномерные грузы.",
    picture: "flatbed.svg",
  },
  {
    id: 3,
    slug: "refrigerator",
    title: "Рефрижератор",
    description: "Изотермический фургон с холодильной установкой от −18 до +5 °C. Продукты и лекарства.",
    picture: "refrigerator.svg",
  },
  {
    id: 4,
    slug: "tilt-truck",
    title: "Фура",
    description: "Тентованный полуприцеп до 20 т и 82 м³. Междугородние и международные перевозки.",
    picture: "tilt-truck.svg",
  },
  {
    id: 5,
    slug: "dump-truck",
    title: "Самосвал",
    description: "Опрокидывающийся кузов до 15 т. Песок, щебень, грунт и строительный мусор.",
    picture: "dump-truck.svg",
  },
  {
    id: 6,
    slug: "tow-truck",
    title: "Эвакуатор",
    description: "Сдвижная платформа до 3,5 т. Перевозка легковых автомобилей и спецтехники.",
    picture: "tow-truck.svg",
  },
];

export class TransportTypeStore {
  constructor(private readonly db: Db) {}

  seed(): void {
    // OR IGNORE makes seeding repeatable: a row that clashes with a stored one is skipped, not
    // updated. A title changed in the list therefore does not reach a database that already has
    // that id.
    const insert = this.db.prepare(
      "INSERT OR IGNORE INTO transport_types (id, slug, title, description, picture) VALUES (@id, @slug, @title, @description, @picture)",
    );
    // One transaction, so a failure midway leaves no half-filled catalogue.
    this.db.transaction(() => {
      for (const row of SEED_TRANSPORT_TYPES) insert.run(row);
    })();
  }

  all(): TransportTypeRow[] {
    return this.db.prepare("SELECT * FROM transport_types ORDER BY id").all() as TransportTypeRow[];
  }

  byId(id: number): TransportTypeRow | undefined {
    return this.db.prepare("SELECT * FROM transport_types WHERE id = ?").get(id) as
      | TransportTypeRow
      | undefined;
  }
}
