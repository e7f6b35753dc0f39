import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { TypeOfTransport } from "../../../domain/entities/type_of_transport";

// Records compare by identity: a freshly fetched non-empty list is always a new state.
// `singleTypeLoaded`'s record is read as `state.fields.type` or through a fold.
export const TransportTypeState = defineUnion("TransportTypeState", {
  initial: {},
  /** The list is being fetched. */
  loading: {},
  loaded: { types: field<readonly TypeOfTransport[]>() },
  /** One type is being fetched. */
  singleTypeLoading: {},
  singleTypeLoaded: { type: field<TypeOfTransport>() },
  error: { message: field<string>(), cause: carried<FailureCause>() },
});
export type TransportTypeState = UnionOf<typeof TransportTypeState>;
