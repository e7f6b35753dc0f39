/*
 * Requests the transport type bloc accepts: the whole list, or one by id.
 */
import { defineUnion, field, type UnionOf } from "../../../core/state/union";

export const TransportTypeEvent = defineUnion("TransportTypeEvent", {
  loadTransportTypes: {},
  loadTransportTypeById: { id: field<number>() },
});
export type TransportTypeEvent = UnionOf<typeof TransportTypeEvent>;
