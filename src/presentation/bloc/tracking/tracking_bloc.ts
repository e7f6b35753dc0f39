// Follows the driver-position stream of one order at a time into one current state. A new
// connectToTracking ends every stream before it, closing its socket
// before its own opens, and nothing an ended stream still had on its way is emitted: positions
// of an order no longer followed never reach the pin. A stream's end leaves its last state in
// place; closing the machine cancels the stream still running.

import type { Failure } from "../../../core/errors/failures";
import { logger } from "../../../core/logging/logger";
import type { Result } from "../../../core/state/result";
import { StateMachine } from "../../../core/state/state_machine";
import type { Tracking } from "../../../domain/entities/tracking";
import type { TrackDriverLocationUseCase } from "../../../domain/usecases/tracking/track_driver_location_use_case";
import type { TrackEvent } from "./tracking_event";
import { TrackState } from "./tracking_state";

type Emit = (state: TrackState) => void;
type Positions = AsyncIterator<Result<Failure, Tracking>>;

export class TrackingBloc extends StateMachine<TrackEvent, TrackState> {
  private readonly streams = new Set<Positions>();

  constructor(private readonly trackDriverLocation: TrackDriverLocationUseCase) {
    super(TrackState.initial());
    this.onAny((event, emit) =>
      event.when({ connectToTracking: ({ orderId }) => this.follow(orderId, emit) }),
    );
  }

  private async follow(orderId: string, emit: Emit): Promise<void> {
    this.endStreams();
    emit(TrackState.loading());
    const positions = this.trackDriverLocation.call(orderId)[Symbol.asyncIterator]();
    this.streams.add(positions);
    // A step that was on its way when a newer stream took over is dropped.
    const followed = () => !this.isClosed && this.streams.has(positions);
    try {
      while (followed()) {
        let step: IteratorResult<Result<Failure, Tracking>>;
        try {
          step = await positions.next();
        } catch (error) {
          if (!followed()) return;
          // A rejected step is reported and the stream is asked again: it decides whether it
          // goes on (an async generator that threw answers done next time).
          logger.error(`Stream error: ${String(error)}`);
          emit(TrackState.error({ message: `Stream error: ${String(error)}` }));
          continue;
        }
        if (step.done || !followed()) return;
        step.value.fold(
          (failure) => emit(TrackState.error({ message: failure.message, cause: failure.cause })),
          (position) => emit(TrackState.connected({ trackingResult: position })),
        );
      }
    } finally {
      this.streams.delete(positions);
    }
  }

  override close(): void {
    super.close();
    this.endStreams();
  }

  /** Stops listening to every stream now, which closes their sockets at once. */
  private endStreams(): void {
    const streams = [...this.streams];
    this.streams.clear();
    for (const stream of streams) {
      // A stream that fails to stop has nothing left to tell: it is not listened to any more.
      try {
        stream.return?.().catch(() => {});
      } catch {}
    }
  }
}
