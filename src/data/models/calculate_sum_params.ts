/** The inputs of a price calculation. */
export class CalculateSumParams {
  readonly fromCity: string;
  readonly toCity: string;
  /** Id of the chosen transport type. */
  readonly typeOfTransport: number;
  /** Driving distance of the trip, in metres. */
  readonly distance: number;

  constructor(fields: { fromCity: string; toCity: string; typeOfTransport: number; distance: number }) {
    this.fromCity = fields.fromCity;
    this.toCity = fields.toCity;
    this.typeOfTransport = fields.typeOfTransport;
    this.distance = fields.distance;
    Object.freeze(this);
  }

  /** The body of the price request. */
  toJson(): Record<string, unknown> {
    return {
      from_city: this.fromCity,
      to_city: this.toCity,
      type_of_transport: this.typeOfTransport,
      distance: this.distance,
    };
  }
}
