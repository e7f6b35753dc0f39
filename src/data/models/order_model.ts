// The order record: an Order with its JSON form, the starting point of a new order and the
// derived texts the screens show.

import { DateTime } from "../../core/utils/date_time";
import { formatCoordinate, formatDecimal } from "../../core/utils/decimal_text";
import { ORDER_STATUS_CREATED, Order, type OrderFields } from "../../domain/entities/order";
import { JsonReader } from "./json_reader";
import type { TypeOfTransportModel } from "./type_of_transport_model";

export interface OrderModelFields extends OrderFields {
  /** The chosen transport type, for display only: never read from or written to JSON. */
  typeOfTransport?: TypeOfTransportModel | null;
}

/** What `copyWith` may replace; `id`, `status`, the date-times, `sender` and `driver` stay. */
export type OrderEdits = {
  [K in
    | "fromCity"
    | "toCity"
    | "fromFull"
    | "toFull"
    | "recipientName"
    | "recipientPhone"
    | "senderNote"
    | "height"
    | "length"
    | "width"
    | "sum"
    | "typeOfTransportId"
    | "fromLat"
    | "fromLong"
    | "toLat"
    | "toLong"
    | "typeOfTransport"]?: OrderModelFields[K] | null;
};

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** An absent coordinate goes as the number 0, a present one as six-digit fixed-point text. */
function coordinate(value: number | undefined): string | number {
  return value === undefined ? 0 : formatCoordinate(value);
}

/** An order with its JSON form. No value equality: two records are equal only when identical. */
export class OrderModel extends Order {
  readonly typeOfTransport: TypeOfTransportModel | undefined;

  constructor(fields: OrderModelFields) {
    super(fields);
    this.typeOfTransport = fields.typeOfTransport ?? undefined;
    Object.freeze(this);
  }

  /** A new order before any edit: created and updated now (local time), everything else zero or empty. */
  static empty(): OrderModel {
    return new OrderModel({
      id: 0,
      fromCity: "",
      toCity: "",
      createdAt: DateTime.now(),
      updatedAt: DateTime.now(),
      recipientPhone: "",
      recipientName: "",
      senderNote: "",
      fromFull: "",
      toFull: "",
      height: 0,
      length: 0,
      width: 0,
      sum: 0,
      status: ORDER_STATUS_CREATED,
      sender: 0,
      typeOfTransportId: 0,
    });
  }

  /**
   * Reads one order object. Every key is required; "driver" may be null, and so may a coordinate
   * (an order without coordinates). A key of the wrong form throws a JsonFormatException naming it.
   */
  static fromJson(json: unknown, path = "$"): OrderModel {
    const r = JsonReader.object(json, path);
    return new OrderModel({
      id: r.int("id"),
      fromCity: r.string("from_city"),
      toCity: r.string("to_city"),
      createdAt: r.dateTime("created_at"),
      updatedAt: r.dateTime("updated_at"),
      recipientPhone: r.string("recipient_phone"),
      recipientName: r.string("recipient_name"),
      senderNote: r.string("sender_note"),
      fromFull: r.string("from_full"),
      toFull: r.string("to_full"),
      height: r.decimal("height"),
      length: r.decimal("length"),
      width: r.decimal("width"),
      sum: r.decimal("sum"),
      status: r.string("status"),
      sender: r.int("sender"),
      driver: r.nullableInt("driver"),
      typeOfTransportId: r.int("type_of_transport"),
      fromLat: r.nullableDecimal("from_lat"),
      fromLong: r.nullableDecimal("from_lon"),
      toLat: r.nullableDecimal("to_lat"),
      toLong: r.nullableDecimal("to_lon"),
    });
  }

  /** The 24 keys the backend expects, in its order; "lat" and "lon" repeat the arrival. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      from_city: this.fromCity,
      to_city: this.toCity,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      recipient_phone: this.recipientPhone,
      recipient_name: this.recipientName,
      sender_note: this.senderNote,
      from_full: this.fromFull,
      to_full: this.toFull,
      height: formatDecimal(this.height),
      length: formatDecimal(this.length),
      width: formatDecimal(this.width),
      sum: formatDecimal(this.sum),
      status: this.status,
      sender: this.sender,
      driver: this.driver ?? null,
      type_of_transport: this.typeOfTransportId,
      from_lat: coordinate(this.fromLat),
      from_lon: coordinate(this.fromLong),
      to_lat: coordinate(this.toLat),
      to_lon: coordinate(this.toLong),
      lat: coordinate(this.toLat),
      lon: coordinate(this.toLong),
    };
  }

  /** A new record with the given fields replaced; a field cannot be cleared this way. */
  copyWith(edits: OrderEdits = {}): OrderModel {
    return new OrderModel({
      id: this.id,
      fromCity: edits.fromCity ?? this.fromCity,
      toCity: edits.toCity ?? this.toCity,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      recipientPhone: edits.recipientPhone ?? this.recipientPhone,
      recipientName: edits.recipientName ?? this.recipientName,
      senderNote: edits.senderNote ?? this.senderNote,
      fromFull: edits.fromFull ?? this.fromFull,
      toFull: edits.toFull ?? this.toFull,
      height: edits.height ?? this.height,
      length: edits.length ?? this.length,
      width: edits.width ?? this.width,
      sum: edits.sum ?? this.sum,
      status: this.status,
      sender: this.sender,
      driver: this.driver,
      typeOfTransportId: edits.typeOfTransportId ?? this.typeOfTransportId,
      fromLat: edits.fromLat ?? this.fromLat,
      fromLong: edits.fromLong ?? this.fromLong,
      toLat: edits.toLat ?? this.toLat,
      toLong: edits.toLong ?? this.toLong,
      typeOfTransport: edits.typeOfTransport ?? this.typeOfTransport,
    });
  }

  /** The order number padded to six digits: 7 is 000007; longer numbers stay whole. */
  get formattedId(): string {
    return pad(this.id, 6);
  }

  /** dd/MM/yyyy of the stored date, without conversion: a UTC value shows its UTC date. */
  get formattedCreatedAt(): string {
    const { day, month, year } = this.createdAt;
    return `${pad(day, 2)}/${pad(month, 2)}/${pad(year, 4)}`;
  }
}
