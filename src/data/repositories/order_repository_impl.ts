// The order endpoints. Every outcome is a Result: errors of the HTTP client become a
// ServerFailure with the client's message, and so does a body of the wrong shape, with a message
// naming the field, so that nothing thrown here reaches the state machine.

import type { BackendCall } from "../../core/errors/failure_cause";
import { type Failure, ServerFailure } from "../../core/errors/failures";
import { Result } from "../../core/state/result";
import { textForm } from "../../core/state/text_form";
import { OrderRepository } from "../../domain/repositories/order_repository";
import { type ApiClient, declaresJson, decodeBody, isHttpError } from "../datasources/api_client";
import { failureCauseOf } from "../datasources/http_failure_cause";
import type { CalculateSumParams } from "../models/calculate_sum_params";
import { jsonArraySpans } from "../models/json_array_spans";
import { JsonFormatException, JsonReader } from "../models/json_reader";
import { LazyList } from "../models/lazy_list";
import { OrderModel } from "../models/order_model";

const MY_ORDERS_PATH = "/orders/orders/my-orders/";
const ORDERS_PATH = "/orders/orders/";
const CALCULATE_SUM_PATH = "/orders/orders/calculate-sum/";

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

const orderListFailure = (error: unknown) => failureOf("loadOrders", error);

/** The body as bytes: an ArrayBuffer in a browser, a Buffer under Node; null for anything else. */
function bytesOf(data: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // By its tag, not instanceof: a buffer made by another realm (a test's DOM) is one too.
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]")
    return new Uint8Array(data as ArrayBuffer);
  return null;
}

const readOrder = (json: unknown, path: string) => OrderModel.fromJson(json, path);

/**
 * The list answer, kept as its bytes (packed in idle moments once the list is out): an order is read
 * when it is first asked for (when its card is built), so the first cards of a long list show without
 * reading every order first, and the list holds its packed text rather than a model per order. Only the
 * structure, an array of objects, is checked here; an order of the wrong form is the failure naming its
 * path when it is asked for. Any other body is read whole, as before, for its exact message.
 */
function readOrders(data: unknown, headers: Parameters<typeof decodeBody>[1]): LazyList<OrderModel> {
  const bytes = bytesOf(data);
  if (bytes && declaresJson(headers)) {
    const spans = jsonArraySpans(bytes);
    if (spans) return LazyList.fromJsonText(bytes, spans, readOrder, orderListFailure);
  }
  const body = bytes ? decodeBody(new TextDecoder().decode(bytes), headers) : data;
  return LazyList.of(JsonReader.list(body, readOrder));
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

  getOrders(): Promise<Result<Failure, LazyList<OrderModel>>> {
    return attempt("loadOrders", async () => {
      const response = await this.apiClient.httpClient.get(MY_ORDERS_PATH, { responseType: "arraybuffer" });
      return readOrders(response.data, response.headers as Parameters<typeof decodeBody>[1]);
    });
  }

  getOrderById(id: number): Promise<Result<Failure, OrderModel>> {
    return attempt("loadOrder", async () => {
      const response = await this.apiClient.httpClient.get(`${ORDERS_PATH}${id}/`);
      return OrderModel.fromJson(response.data);
    });
  }

  async createOrder(order: OrderModel): Promise<Result<Failure, boolean>> {
    const result = await attempt("createOrder", () =>
      this.apiClient.httpClient.post(ORDERS_PATH, order.toJson()),
    );
    return result.fold(
      (failure) => Result.left(failure),
      // Any other 2xx did not create the order; the body is not read either way.
      (response) =>
        response.status === 201
          ? Result.right(true)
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
