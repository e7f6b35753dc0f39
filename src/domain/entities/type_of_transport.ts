/** A kind of vehicle a customer can order, from the backend's catalogue. */
export class TypeOfTransport {
  readonly id: number;
  readonly title: string;
  readonly description: string | undefined;
  /** Absolute address of a picture of the vehicle. */
  readonly image: string | undefined;

  constructor(fields: { id: number; title: string; description?: string | null; image?: string | null }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? undefined;
    this.image = fields.image ?? undefined;
  }
}
