/** A place picked on the map: the chosen point itself, with the address and city found for it. */
export class LocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Street, locality and country joined by ", ", leaving out the ones not known ("Алматы, Казахстан"). */
    readonly address: string,
    readonly city: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The result for a point and the first placemark found there. The point, not the placemark,
   * gives the coordinates: the customer chose that spot. A geocoder gives an empty text for a field
   * it does not know (the offline one never knows the street); joined as is, the address would
   * begin with ", ".
   */
  static fromPlacemark(
    latitude: number,
    longitude: number,
    placemark: { readonly street: string; readonly locality: string; readonly country: string },
  ): LocationResult {
    const address = [placemark.street, placemark.locality, placemark.country]
      .filter((part) => part.trim() !== "")
      .join(", ");
    return new LocationResult(latitude, longitude, address, placemark.locality);
  }

  toString(): string {
    return `LocationResult(latitude: ${this.latitude}, longitude: ${this.longitude}, address: ${this.address}, city: ${this.city})`;
  }
}
