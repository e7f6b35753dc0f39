/*
 * Turns order requests into use case calls and their results into states. A single handler picks
 * the branch for the event; each branch emits its progress state before awaiting, then folds the
 * result into an error or an outcome. Branches share no fields besides the use cases, which is
 * what lets several run at once. The latest emission becomes the current state, whichever request
 * it came from.
 */
import type { Failure } from "../../../core/errors/failures";
import { StateMachine } from "../../../core/state/state_machine";
import { NoParams, type UseCase } from "../../../core/usecases/usecase";
import { CalculateSumParams } from "../../../data/models/calculate_sum_params";
import type { LazyList } from "../../../data/models/lazy_list";
import type { OrderModel } from "../../../data/models/order_model";
import type { OrderEvent } from "./order_event";
import { OrderState } from "./order_state";

/**
 * Lists orders, fetches one, prices a trip and creates an order. Each request emits a progress
 * state and then exactly one outcome; requests run side by side and their states interleave.
 */
export class OrderBloc extends StateMachine<OrderEvent, OrderState> {
  constructor(
    private readonly createOrderUsecase: UseCase<boolean, OrderModel>,
    private readonly loadOrderByIdUsecase: UseCase<OrderModel, number>,
    private readonly loadOrdersUsecase: UseCase<LazyList<OrderModel>, NoParams>,
    private readonly calculateSumUseCase: UseCase<number, CalculateSumParams>,
  ) {
    super(OrderState.initial());
    this.onAny((event, emit) => {
      // Shared by the four branches as the failure side of `fold`. It is made per event because it
      // closes over that event's `emit`.
      const error = ({ message, cause }: Failure) => emit(OrderState.error({ message, cause }));
      return event.when({
        getOrders: async () => {
          emit(OrderState.loading());
          const result = await this.loadOrdersUsecase.call(new NoParams());
          // The list is read-only already; copying it would read every order.
          result.fold(error, (orders) => emit(OrderState.loaded({ orders })));
        },
        getOrderById: async ({ id }) => {
          emit(OrderState.loading());
          const result = await this.loadOrderByIdUsecase.call(id);
          result.fold(error, (order) => emit(OrderState.loadedOrder({ order })));
        },
        createOrder: async ({ order }) => {
          emit(OrderState.loading());
          const result = await this.createOrderUsecase.call(order);
          result.fold(error, () => emit(OrderState.success()));
        },
        // Has a progress state of its own, so a screen can tell pricing from the loading of
        // orders.
        calculateSum: async ({ calculateSumParams: p }) => {
          emit(OrderState.calculatingSum());
          // The use case gets a copy, not the record the event holds. The fields are listed by
          // hand, so one added to `CalculateSumParams` has to be added here too.
          const params = new CalculateSumParams({
            fromCity: p.fromCity,
            toCity: p.toCity,
            typeOfTransport: p.typeOfTransport,
            distance: p.distance,
          });
          const result = await this.calculateSumUseCase.call(params);
          result.fold(error, (sum) => emit(OrderState.calculatedSum({ sum })));
        },
      });
    });
  }
}
