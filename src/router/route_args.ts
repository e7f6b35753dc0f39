// The argument records of the routes that take arguments. Each starts with an optional identity
// key (the app never passes one) and prints as "LoginRouteArgs{key: null, environment: CLIENT}";
// a password prints as "***".

import type { LatLng } from "../core/platform/maps/map_coordinate";
import { fieldTextForm, textForm } from "../core/state/text_form";
import type { OrderModel } from "../data/models/order_model";

/** The kind of user chosen on the welcome screen, carried through the sign-in flow. */
export type Environment = "CLIENT" | "DRIVER";

/** An identity key for a screen element. */
export type ScreenKey = string;

/**
 * Adds the optional key to a record's constructor input only. The field interfaces stay without
 * it, so props() can share them and never hands the key to a screen.
 */
type WithKey<F> = F & { key?: ScreenKey | null };

/**
 * Shared by every record's toString. The key goes first, then the fields in the order props()
 * lists them: key null with { environment: "CLIENT" } under the name LoginRouteArgs gives
 * "LoginRouteArgs{key: null, environment: CLIENT}".
 */
function describe(name: string, key: ScreenKey | null, fields: object): string {
  const parts = [`key: ${textForm(key)}`];
  // The field's name is passed along with its value because the name is what can mark a value as
  // one to mask; textForm alone would see just the string.
  for (const [field, value] of Object.entries(fields)) parts.push(`${field}: ${fieldTextForm(field, value)}`);
  return `${name}{${parts.join(", ")}}`;
}

export interface RegisterRouteFields {
  environment: Environment;
}

export class RegisterRouteArgs implements RegisterRouteFields {
  // Private members make the records nominal: one route's record never passes for another's.
  declare private readonly brand: "RegisterRouteArgs";
  readonly key: ScreenKey | null;
  readonly environment: Environment;

  constructor(init: WithKey<RegisterRouteFields>) {
    // An omitted key and an explicit null both end as null, so the printed form has one spelling
    // for "no key". An empty string is kept as it is.
    this.key = init.key ?? null;
    this.environment = init.environment;
  }

  /** The fields the screen is built with. */
  props(): RegisterRouteFields {
    return { environment: this.environment };
  }

  toString(): string {
    return describe("RegisterRouteArgs", this.key, this.props());
  }
}

export interface LoginRouteFields {
  environment: Environment;
}

export class LoginRouteArgs implements LoginRouteFields {
  /**
   * With declare, this exists for the type checker alone: no property is created, so it shows up
   * neither in props() nor in the text, and reading it would give undefined.
   */
  declare private readonly brand: "LoginRouteArgs";
  readonly key: ScreenKey | null;
  readonly environment: Environment;

  constructor(init: WithKey<LoginRouteFields>) {
    this.key = init.key ?? null;
    this.environment = init.environment;
  }

  props(): LoginRouteFields {
    return { environment: this.environment };
  }

  toString(): string {
    return describe("LoginRouteArgs", this.key, this.props());
  }
}

export interface OtpRouteFields {
  phoneNumber: string;
  password: string;
  environment: Environment;
}

/**
 * Carries the password in clear from the sign-in forms' side to the code screen; print the record
 * through toString, since serialising its fields directly would expose the password.
 */
export class OtpRouteArgs implements OtpRouteFields {
  declare private readonly brand: "OtpRouteArgs";
  readonly key: ScreenKey | null;
  readonly phoneNumber: string;
  readonly password: string;
  readonly environment: Environment;

  constructor(init: WithKey<OtpRouteFields>) {
    this.key = init.key ?? null;
    this.phoneNumber = init.phoneNumber;
    this.password = init.password;
    this.environment = init.environment;
  }

  props(): OtpRouteFields {
    // The order of this literal is also the printed order: phoneNumber, password, environment.
    return { phoneNumber: this.phoneNumber, password: this.password, environment: this.environment };
  }

  toString(): string {
    return describe("OtpRouteArgs", this.key, this.props());
  }
}

export interface LocationPickerRouteFields {
  /**
   * Optional and nullable on input, but the record narrows both to null, so the screen receives
   * either a coordinate or null.
   */
  previousLatLng?: LatLng | null;
}

export class LocationPickerRouteArgs implements LocationPickerRouteFields {
  declare private readonly brand: "LocationPickerRouteArgs";
  readonly key: ScreenKey | null;
  readonly previousLatLng: LatLng | null;

  /**
   * The default lets the record be made with no argument at all, which the route table relies on
   * when the picker's route carries none.
   */
  constructor(init: WithKey<LocationPickerRouteFields> = {}) {
    this.key = init.key ?? null;
    this.previousLatLng = init.previousLatLng ?? null;
  }

  props(): LocationPickerRouteFields {
    return { previousLatLng: this.previousLatLng };
  }

  toString(): string {
    return describe("LocationPickerRouteArgs", this.key, this.props());
  }
}

export interface OrderCreationInfoRouteFields {
  order: OrderModel;
  isCreating: boolean;
}

export class OrderCreationInfoRouteArgs implements OrderCreationInfoRouteFields {
  declare private readonly brand: "OrderCreationInfoRouteArgs";
  readonly key: ScreenKey | null;
  readonly order: OrderModel;
  readonly isCreating: boolean;

  constructor(init: WithKey<OrderCreationInfoRouteFields>) {
    this.key = init.key ?? null;
    // Keeps the caller's object, not a copy, so the screen works on the same order instance that
    // the opener holds.
    this.order = init.order;
    this.isCreating = init.isCreating;
  }

  props(): OrderCreationInfoRouteFields {
    // Hands over the model itself; its text form is needed only in toString.
    return { order: this.order, isCreating: this.isCreating };
  }

  toString(): string {
    return describe("OrderCreationInfoRouteArgs", this.key, this.props());
  }
}
