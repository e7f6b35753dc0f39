import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const TrackEvent = defineUnion("TrackEvent", {
  /** Start following an order; `orderId` is its number in decimal. */
  connectToTracking: { orderId: field<string>() },
});
export type TrackEvent = UnionOf<typeof TrackEvent>;
