import type { TypeOfTransportModel } from "../../data/models/type_of_transport_model";

/**
 * The backend's catalogue of transport types. Failures are raised, not returned:
 * UnauthenticatedException for a 401, GeneralException for other request errors.
 */
export abstract class TypeOfTransportRepository {
  abstract getTypesOfTransports(): Promise<TypeOfTransportModel[]>;
  abstract getTypeById(id: number): Promise<TypeOfTransportModel>;
}
