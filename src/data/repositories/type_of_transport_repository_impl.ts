// The transport type endpoints. Failures are raised: UnauthenticatedException for a 401,
// GeneralException with the operation's prefix for any other error of the HTTP client; a body of
// the wrong shape raises a JsonFormatException naming the field. The use cases turn all of it
// into a ServerFailure.

import { GeneralException, UnauthenticatedException } from "../../core/errors/exceptions";
import type { BackendCall } from "../../core/errors/failure_cause";
import { TypeOfTransportRepository } from "../../domain/repositories/type_of_transport_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { httpFailureCause } from "../datasources/http_failure_cause";
import { JsonReader } from "../models/json_reader";
import { TypeOfTransportModel } from "../models/type_of_transport_model";

const TYPES_PATH = "orders/types_of_transport/";

function translate(error: unknown, prefix: string, call: BackendCall): unknown {
  if (!isHttpError(error)) return error;
  const cause = httpFailureCause(call, error);
  if (error.response?.status === 401) return new UnauthenticatedException("User is not authenticated", cause);
  return new GeneralException(`${prefix}${error.message || "null"}`, cause);
}

export class TypeOfTransportRepositoryImpl extends TypeOfTransportRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private async get(path: string, prefix: string, call: BackendCall): Promise<unknown> {
    try {
      return (await this.apiClient.httpClient.get(path)).data;
    } catch (error) {
      throw translate(error, prefix, call);
    }
  }

  async getTypesOfTransports(): Promise<TypeOfTransportModel[]> {
    const body = await this.get(TYPES_PATH, "Failed to load transport types: ", "loadTransportTypes");
    return JsonReader.list(body, (element, path) => TypeOfTransportModel.fromJson(element, path));
  }

  async getTypeById(id: number): Promise<TypeOfTransportModel> {
    const body = await this.get(
      `${TYPES_PATH}${id}/`,
      "Failed to load transport type: ",
      "loadTransportType",
    );
    return TypeOfTransportModel.fromJson(body);
  }
}
