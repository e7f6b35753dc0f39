import { User } from "../../domain/entities/user";
import { JsonFormatError, jsonObject } from "./json_format_error";

/** The user record of "/users/auth/users/me/". Like every record, it has no value equality. */
export class UserModel extends User {
  constructor(
    phoneNumber: string,
    username: string,
    isDriver: boolean,
    /** The backend's reference to the uploaded licence; absent until one is uploaded. */
    readonly driverDocument?: string,
  ) {
    super(phoneNumber, username, isDriver);
  }

  /** Checks every key's JSON type; "id" must be an integer but is not kept. */
  static fromJson(json: unknown): UserModel {
    const map = jsonObject("UserModel", json);
    const id = map.id;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new JsonFormatError("UserModel", "id", "an integer", id);
    }
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== "string") throw new JsonFormatError("UserModel", key, "a string", value);
      return value;
    };
    const phoneNumber = text("phone_number");
    const username = text("username");
    const isDriver = map.is_driver;
    if (typeof isDriver !== "boolean") {
      throw new JsonFormatError("UserModel", "is_driver", "a boolean", isDriver);
    }
    const document = map.driver_document;
    if (document !== undefined && document !== null && typeof document !== "string") {
      throw new JsonFormatError("UserModel", "driver_document", "a string or null", document);
    }
    return new UserModel(phoneNumber, username, isDriver, document ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return {
      phone_number: this.phoneNumber,
      username: this.username,
      is_driver: this.isDriver,
      driver_document: this.driverDocument ?? null,
    };
  }
}
