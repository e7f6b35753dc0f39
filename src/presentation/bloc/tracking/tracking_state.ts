import type { FailureCause } from "../../../core/errors/failure_cause";
import { carried, defineUnion, field, type UnionOf } from "../../../core/state/union";
import type { Tracking } from "../../../domain/entities/tracking";

// `connected` compares its position by identity (positions are records without value
// equality), so every message is a new state even when the coordinates repeat.
export const TrackState = defineUnion("TrackState", {
  initial: {},
  loading: {},
  connected: { trackingResult: field<Tracking>() },
  error: { message: field<string>(), cause: carried<FailureCause>() },
});
export type TrackState = UnionOf<typeof TrackState>;
