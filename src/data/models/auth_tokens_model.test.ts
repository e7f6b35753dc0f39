/*
 * Checks that fromJson reads both tokens as strings, and that its errors name the key and the kind
 * of value found but not the value.
 */
import { describe, expect, it } from "vitest";
import { AuthTokensModel } from "./auth_tokens_model";

describe("AuthTokensModel.fromJson", () => {
  it("reads the pair and ignores other keys", () => {
    const tokens = AuthTokensModel.fromJson({ refresh: "r.1", access: "a.1", user_id: 3 });
    expect([tokens.refresh, tokens.access]).toEqual(["r.1", "a.1"]);
  });

  it.each([
    ["no access", { refresh: "r" }, '"access" must be a string, got nothing'],
    ["no refresh", { access: "a" }, '"refresh" must be a string, got nothing'],
    ["access as a number", { refresh: "r", access: 5 }, '"access" must be a string, got an integer'],
    ["a text body", "token", "must be a JSON object"],
  ])("refuses %s", (_case, json, message) => {
    expect(() => AuthTokensModel.fromJson(json)).toThrow(message);
  });

  it("never shows a token in its error", () => {
    // The valid refresh token is read first, so the error is about access, and the array's content
    // is described only as "an array".
    expect(() => AuthTokensModel.fromJson({ refresh: "secret-refresh", access: ["secret"] })).toThrow(
      'AuthTokens: "access" must be a string, got an array',
    );
  });
});
