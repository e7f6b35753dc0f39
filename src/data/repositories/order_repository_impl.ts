// The order endpoints. Every outcome is a Result: errors of the HTTP client become a
// ServerFailure with the client's message, and so does a body of the wrong shape, with a message
// naming the field, so that nothing thrown here reaches the state machine. A failure carries its cause
// (the call, how it failed, the backend's status and body) beside that message. One order of the wrong
// form in the list is not the list's failure: it stands in the list as an UnreadableOrder.

import type { BackendCall } from "../../core/errors/failure_cause";
import { type Failure, ServerFailure } from "../../core/errors/failures";
import { Result } from "../../core/state/result";
import { textForm } from "../../core/state/text_form";
import { UnreadableOrder } from "../../domain/entities/unreadable_order";
import { type OrderList, OrderRepository } from "../../domain/repositories/order_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { failureCauseOf } from "../datasources/http_failure_cause";
import type { CalculateSumParams } from "../models/calculate_sum_params";
import { JsonFormatException, JsonReader } from "../models/json_reader";
import { LazyList } from "../models/lazy_list";
import { OrderModel } from "../models/order_model";

const MY_ORDERS_PATH = "/orders/orders/my-orders/";
const ORDERS_PATH = "/orders/orders/";
const CALCULATE_SUM_PATH = "/orders/orders/calculate-sum/";

/** The header of a creation's key (the IETF httpapi idempotency-key draft). */
export const IDEMPOTENCY_KEY = "Idempotency-Key";

/** The key as the draft writes it: a Structured Field String, in quotes. */
export function idempotencyKeyValue(key: string): string {
  return `"${key.replace(/[\\"]/g, "\\$&")}"`;
}

/** Prefix of the failure for a response body of the wrong shape. */
export const UNEXPECTED_RESPONSE = "Unexpected response: ";

function failureOf(call: BackendCall, error: unknown): ServerFailure {
  const cause = failureCauseOf(call, error);
  if (isHttpError(error)) return new ServerFailure(error.message || "Unknown error", cause);
  if (error instanceof JsonFormatException)
    return new ServerFailure(UNEXPECTED_RESPONSE + error.message, cause);
  // Not expected from the client or the readers; still reported as a value, never thrown.
  return new ServerFailure(
    error instanceof Error ? error.message || "Unknown error" : textForm(error),
    cause,
  );
}

/** The order's number when that much of an unreadable order can be read. */
function idOf(json: unknown): number | undefined {
  try {
    return JsonReader.object(json).int("id");
  } catch {
    return undefined;
  }
}

/**
 * Order `index` of the list answer, read under the order's rules; one of the wrong form is an
 * UnreadableOrder with the message a body of the wrong form gives, naming its path ($[3].to_city).
 */
function readListedOrder(json: unknown, index: number): OrderModel | UnreadableOrder {
  try {
    return OrderModel.fromJson(json, `$[${index}]`);
  } catch (error) {
    return new UnreadableOrder(idOf(json), failureOf("loadOrders", error).message);
  }
}

/**
 * The number the backend gave the placed order, read from its answer (the order as stored) for the
 * success page; the order is placed all the same when the answer does not say.
 */
function placedOrderNumber(body: unknown): number | null {
  const id = idOf(body);
  return id !== undefined && id > 0 ? id : null;
}

async function attempt<T>(call: BackendCall, operation: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return Result.right(await operation());
  } catch (error) {
    return Result.left(failureOf(call, error));
  }
}

export class OrderRepositoryImpl extends OrderRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  /**
   * The parsed answer is kept and each order is read when first asked for (when its card is built),
   * so the first cards of a long list show without reading every order first. Only the structure, an
   * array, is checked here: an order of the wrong form is an UnreadableOrder in its place.
   */
  getOrders(): Promise<Result<Failure, OrderList>> {
    return attempt("loadOrders", async () => {
      const response = await this.apiClient.httpClient.get(MY_ORDERS_PATH);
      return new LazyList(JsonReader.array(response.data), readListedOrder);
    });
  }

  getOrderById(id: number): Promise<Result<Failure, OrderModel>> {
    return attempt("loadOrder", async () => {
      const response = await this.apiClient.httpClient.get(`${ORDERS_PATH}${id}/`);
      return OrderModel.fromJson(response.data);
    });
  }

  async createOrder(order: OrderModel, idempotencyKey?: string): Promise<Result<Failure, number | null>> {
    const headers =
      idempotencyKey === undefined ? undefined : { [IDEMPOTENCY_KEY]: idempotencyKeyValue(idempotencyKey) };
    const result = await attempt("createOrder", () =>
      this.apiClient.httpClient.post(ORDERS_PATH, order.toJson(), headers && { headers }),
    );
    return result.fold(
      (failure) => Result.left(failure),
      // Any other 2xx did not create the order.
      (response) =>
        response.status === 201
          ? Result.right(placedOrderNumber(response.data))
          : Result.left(
              new ServerFailure("Failed to create order", {
                call: "createOrder",
                kind: "unexpectedAnswer",
                status: response.status,
              }),
            ),
    );
  }

  calculateSum(params: CalculateSumParams): Promise<Result<Failure, number>> {
    return attempt("calculateSum", async () => {
      const response = await this.apiClient.httpClient.post(CALCULATE_SUM_PATH, params.toJson());
      return JsonReader.object(response.data).numberOr("calculated_sum", 0);
    });
  }
}
