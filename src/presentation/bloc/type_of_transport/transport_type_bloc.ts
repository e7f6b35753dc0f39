/*
 * Answers two kinds of request, the whole catalogue or one type by its id, with a waiting state
 * and then the outcome of a use case. The constructor binds one handler to each event name; a
 * handler emits its own waiting state, awaits its use case and folds the result into one closing
 * state. Success has a variant of its own for each request, while failures of both end in the same
 * `error`.
 */
import type { Emit } from "../../../core/state/state_machine";
import { StateMachine } from "../../../core/state/state_machine";
import type { VariantNamed } from "../../../core/state/union";
import { NoParams, type UseCase } from "../../../core/usecases/usecase";
import type { TypeOfTransport } from "../../../domain/entities/type_of_transport";
import type { TransportTypeEvent } from "./transport_type_event";
import { TransportTypeState } from "./transport_type_state";

/**
 * The catalogue of transport types for the order form and the confirmation screen. Both share
 * one current state, so a single-type request replaces a loaded list and the other way round.
 */
export class TransportTypeBloc extends StateMachine<TransportTypeEvent, TransportTypeState> {
  constructor(
    private readonly loadTypesOfTransportsUseCase: UseCase<TypeOfTransport[], NoParams>,
    private readonly loadTypeOfTransportByIdUseCase: UseCase<TypeOfTransport, number>,
  ) {
    super(TransportTypeState.initial());
    // The handlers are arrow-function fields, set as soon as `super` returns, so they exist here
    // and keep `this` when passed bare.
    this.on("loadTransportTypes", this._onLoadTransportTypes);
    this.on("loadTransportTypeById", this._onLoadTransportTypeById);
  }

  private readonly _onLoadTransportTypes = async (
    _event: VariantNamed<TransportTypeEvent, "loadTransportTypes">,
    emit: Emit<TransportTypeState>,
  ): Promise<void> => {
    emit(TransportTypeState.loading());
    const result = await this.loadTypesOfTransportsUseCase.call(new NoParams());
    // The list is copied before it is frozen, so the use case's own array stays as it was. The
    // freeze is shallow: it does not reach into the records. An empty list still gives `loaded`.
    result.fold(
      (failure) => emit(TransportTypeState.error({ message: failure.message, cause: failure.cause })),
      (types) => emit(TransportTypeState.loaded({ types: Object.freeze([...types]) })),
    );
  };

  private readonly _onLoadTransportTypeById = async (
    event: VariantNamed<TransportTypeEvent, "loadTransportTypeById">,
    emit: Emit<TransportTypeState>,
  ): Promise<void> => {
    emit(TransportTypeState.singleTypeLoading());
    const result = await this.loadTypeOfTransportByIdUseCase.call(event.id);
    result.fold(
      (failure) => emit(TransportTypeState.error({ message: failure.message, cause: failure.cause })),
      (type) => emit(TransportTypeState.singleTypeLoaded({ type })),
    );
  };
}
