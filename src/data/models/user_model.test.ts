/*
 * Checks how a user is read from JSON, which malformed bodies are refused, and what is written
 * back. Cases start from one valid body and change or remove a single key.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "./user_model";

/**
 * An override of undefined leaves the key in place, unlike an order body's; cases needing a truly
 * absent key drop it by destructuring.
 */
const aUserJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  phone_number: "+77011234567",
  username: "aidar",
  is_driver: false,
  driver_document: null,
  ...overrides,
});

describe("UserModel.fromJson", () => {
  it.each([
    ["null", aUserJson({ driver_document: null }), undefined],
    ["absent", (({ driver_document: _, ...rest }) => rest)(aUserJson()), undefined],
    ["a reference", aUserJson({ driver_document: "/media/licenses/7.jpg" }), "/media/licenses/7.jpg"],
  ])("reads driver_document given as %s", (_case, json, document) => {
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject({ phoneNumber: "+77011234567", username: "aidar", isDriver: false });
    // Null and a missing key must both read as undefined, so callers have one form of "no
    // document" to test for.
    expect(user.driverDocument).toBe(document);
  });

  it.each([
    ["no id", (({ id: _, ...rest }) => rest)(aUserJson()), '"id" must be an integer, got nothing'],
    ["id as a string", aUserJson({ id: "7" }), '"id" must be an integer, got a string'],
    ["id as a fraction", aUserJson({ id: 7.5 }), '"id" must be an integer, got a number'],
    ["is_driver as 1", aUserJson({ is_driver: 1 }), '"is_driver" must be a boolean, got an integer'],
    ["no username", aUserJson({ username: undefined }), '"username" must be a string, got nothing'],
    ["phone as a number", aUserJson({ phone_number: 7701 }), '"phone_number" must be a string'],
    ["document as a number", aUserJson({ driver_document: 3 }), '"driver_document" must be a string or null'],
    ["a list", [aUserJson()], '"(body)" must be a JSON object, got an array'],
    ["a text", "nope", '"(body)" must be a JSON object, got a string'],
  ])("refuses %s", (_case, json, message) => {
    // Matches part of the message, so some rows leave off its "got" ending.
    expect(() => UserModel.fromJson(json)).toThrow(message);
  });

  it("writes everything but the id back", () => {
    // The driver flag is true here because the base body has false. toEqual also rejects an extra
    // key with a value, so a written id would fail.
    expect(UserModel.fromJson(aUserJson({ id: 1, is_driver: true })).toJson()).toEqual({
      phone_number: "+77011234567",
      username: "aidar",
      is_driver: true,
      driver_document: null,
    });
  });
});
