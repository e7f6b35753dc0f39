import { TypeOfTransport } from "../../domain/entities/type_of_transport";
import { JsonReader } from "./json_reader";

/** A transport type with its JSON form. No value equality: match types by `id`. */
export class TypeOfTransportModel extends TypeOfTransport {
  constructor(fields: ConstructorParameters<typeof TypeOfTransport>[0]) {
    super(fields);
    Object.freeze(this);
  }

  /** Reads one type object; a key of the wrong type throws a JsonFormatException naming it. */
  static fromJson(json: unknown, path = "$"): TypeOfTransportModel {
    const reader = JsonReader.object(json, path);
    return new TypeOfTransportModel({
      id: reader.int("id"),
      title: reader.string("title"),
      description: reader.nullableString("description"),
      image: reader.nullableString("image"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description ?? null,
      image: this.image ?? null,
    };
  }
}
