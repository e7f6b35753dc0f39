/** A place picked on the map: the chosen point itself, with the address and city found for it. */
export class LocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Street, locality and country joined by ", "; unknown parts stay empty (", Алматы, Казахстан"). */
    readonly address: string,
    readonly city: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The result for a point and the first placemark found there. The point, not the placemark,
   * gives the coordinates: the customer chose that spot.
   */
  static fromPlacemark(
    latitude: number,
    longitude: number,
    placemark: { readonly street: string; readonly locality: string; readonly country: string },
  ): LocationResult {
    const address = [placemark.street, placemark.locality, placemark.country].join(", ");
    return new LocationResult(latitude, longitude, address, placemark.locality);
  }

  toString(): string {
    return `LocationResult(latitude: ${this.latitude}, longitude: ${this.longitude}, address: ${this.address}, city: ${this.city})`;
  }
}
