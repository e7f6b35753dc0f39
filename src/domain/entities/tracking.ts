/** The live position of the driver who carries an order, in degrees. */
export class Tracking {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  // Literal name: class names do not survive minification.
  toString(): string {
    return `Tracking(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
