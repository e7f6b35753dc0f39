/*
 * Turns an untyped sign-in answer into a checked token pair and back into a plain map, throwing
 * when the body is no object or a token is no string.
 */
import { AuthTokens } from "../../domain/entities/auth_tokens";
import { JsonFormatError, jsonObject } from "./json_format_error";

/** The token pair as the sign-in endpoint answers it; other keys are ignored. */
export class AuthTokensModel extends AuthTokens {
  static fromJson(json: unknown): AuthTokensModel {
    const map = jsonObject("AuthTokens", json);
    const text = (key: "refresh" | "access"): string => {
      const value = map[key];
      if (typeof value !== "string") throw new JsonFormatError("AuthTokens", key, "a string", value);
      return value;
    };
    // Arguments run left to right, so with both tokens missing the error names refresh.
    return new AuthTokensModel(text("refresh"), text("access"));
  }

  toJson(): Record<string, string> {
    return { refresh: this.refresh, access: this.access };
  }
}
