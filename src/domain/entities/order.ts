/*
 * Holds the data of one transport order in two shapes: a loose input, where an optional value may
 * be missing, null or set, and a class whose constructor folds the first two into `undefined`.
 * Code that reads an order then has one kind of absence to test for. The constructor checks no
 * ranges or formats: apart from that folding, the values are kept as they were passed.
 */
import type { DateTime } from "../../core/utils/date_time";

/** Status of an order built on the device; the backend sets every later one. */
export const ORDER_STATUS_CREATED = "CREATED";

export interface OrderFields {
  /** Assigned by the backend; 0 for an order not yet sent. */
  id: number;
  fromCity: string;
  toCity: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  recipientPhone: string;
  recipientName: string;
  senderNote: string;
  fromFull: string;
  toFull: string;
  height: number;
  length: number;
  width: number;
  sum: number;
  /** "CREATED", "IN_PROCESS", "COMPLETED", "CANCELLED", or a value the client does not know. */
  status: string;
  sender: number;
  driver?: number | null;
  typeOfTransportId: number;
  fromLat?: number | null;
  fromLong?: number | null;
  toLat?: number | null;
  toLong?: number | null;
}

/** A transport order. Absent optional values are `undefined`. */
export class Order {
  readonly id: number;
  readonly fromCity: string;
  readonly toCity: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly recipientPhone: string;
  readonly recipientName: string;
  readonly senderNote: string;
  readonly fromFull: string;
  readonly toFull: string;
  readonly height: number;
  readonly length: number;
  readonly width: number;
  readonly sum: number;
  readonly status: string;
  readonly sender: number;
  readonly driver: number | undefined;
  readonly typeOfTransportId: number;
  readonly fromLat: number | undefined;
  readonly fromLong: number | undefined;
  readonly toLat: number | undefined;
  readonly toLong: number | undefined;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.fromCity = fields.fromCity;
    this.toCity = fields.toCity;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.recipientPhone = fields.recipientPhone;
    this.recipientName = fields.recipientName;
    this.senderNote = fields.senderNote;
    this.fromFull = fields.fromFull;
    this.toFull = fields.toFull;
    this.height = fields.height;
    this.length = fields.length;
    this.width = fields.width;
    this.sum = fields.sum;
    this.status = fields.status;
    this.sender = fields.sender;
    // `??` replaces only null and undefined, so a driver number of 0 would stay 0, where `||`
    // would drop it.
    this.driver = fields.driver ?? undefined;
    this.typeOfTransportId = fields.typeOfTransportId;
    // 0 is a real latitude or longitude, so it has to survive the folding. Each of the four is
    // folded by itself; nothing here makes a latitude and its longitude come together.
    this.fromLat = fields.fromLat ?? undefined;
    this.fromLong = fields.fromLong ?? undefined;
    this.toLat = fields.toLat ?? undefined;
    this.toLong = fields.toLong ?? undefined;
  }
}
