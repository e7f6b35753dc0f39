// The transport type endpoints. Failures are raised: UnauthenticatedException for a 401,
// GeneralException with the operation's prefix for any other error of the HTTP client; a body of
// the wrong shape raises a JsonFormatException naming the field. The use cases turn all of it
// into a ServerFailure.

import { GeneralException, UnauthenticatedException } from "../../core/errors/exceptions";
import { TypeOfTransportRepository } from "../../domain/repositories/type_of_transport_repository";
import { type ApiClient, isHttpError } from "../datasources/api_client";
import { JsonReader } from "../models/json_reader";
import { TypeOfTransportModel } from "../models/type_of_transport_model";

const TYPES_PATH = "orders/types_of_transport/";

function translate(error: unknown, prefix: string): unknown {
  if (!isHttpError(error)) return error;
  if (error.response?.status === 401) return new UnauthenticatedException("User is not authenticated");
  return new GeneralException(`${prefix}${error.message || "null"}`);
}

export class TypeOfTransportRepositoryImpl extends TypeOfTransportRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private async get(path: string, prefix: string): Promise<unknown> {
    try {
      return (await this.apiClient.httpClient.get(path)).data;
    } catch (error) {
      throw translate(error, prefix);
    }
  }

  async getTypesOfTransports(): Promise<TypeOfTransportModel[]> {
    const body = await this.get(TYPES_PATH, "Failed to load transport types: ");
    return JsonReader.list(body, (element, path) => TypeOfTransportModel.fromJson(element, path));
  }

  async getTypeById(id: number): Promise<TypeOfTransportModel> {
    const body = await this.get(`${TYPES_PATH}${id}/`, "Failed to load transport type: ");
    return TypeOfTransportModel.fromJson(body);
  }
}
