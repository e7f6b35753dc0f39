/*
 * Pins how a failure turns into a headline over an unchanged detail, and which backend bodies
 * yield words fit to show. The first table gives `failureText` a cause or a topic and compares the
 * whole result; the second gives `backendWords` bare bodies. General sentences are taken from
 * `failureSentences`, so rewording them there leaves the cases passing. Sentences chosen by call
 * or topic are written out here, and a change to one of them has to be made in both places.
 */
import { describe, expect, it } from "vitest";
import type { FailureCause } from "../core/errors/failure_cause";
import { backendWords, failureText, type ShownFailure, failureSentences as say } from "./failure_text";

/**
 * Builds the cause of a request the backend answered and turned down. With `body` left out,
 * `backendWords` gets undefined and finds nothing, so the headline falls to the status or the
 * call: `refused("verifyCode", 400)` ends at the `verifyCode` entry of `refusedWords`, while
 * `refused("sendCode", 429)` stops earlier, at `tooMany`.
 */
const refused = (call: FailureCause["call"], status: number, body?: unknown): FailureCause => ({
  call,
  kind: "refused",
  status,
  body,
});

// Two rows worth tracing. In the two-field refusal the first message lacks a full stop and gains
// one in `sentence`, the second keeps its own, and a space joins them. In the overlong one, 8
// characters and 60 times 7 make 428; trimming the last blank and adding a full stop leaves 428,
// above the limit of 240, so the `register` sentence is used instead.
describe("failureText", () => {
  // Each row holds a name, the failure without its text, and the headline expected. Together the
  // rows fix the order of the checks in `refusal`: a status of 500 or more, and a 401 outside the
  // sign-in, win over the backend's Russian words; those words win over the sentences for 429 and
  // 413 and over the ones chosen by call. Swapping two checks there breaks a row here, for
  // instance the 500 whose `detail` is in Russian.
  it.each<[string, Omit<ShownFailure, "text">, string]>([
    // How it failed, whatever was asked.
    ["no connection", { cause: { call: "signIn", kind: "noConnection" } }, say.noConnection],
    [
      "no connection while loading orders",
      { cause: { call: "loadOrders", kind: "noConnection" } },
      say.noConnection,
    ],
    ["a time-out", { cause: { call: "createOrder", kind: "timeout" } }, say.timeout],
    [
      "an answer of the wrong form",
      { cause: { call: "loadOrder", kind: "unexpectedAnswer" } },
      say.unreadable,
    ],
    [
      "a success status we do not take",
      { cause: { call: "register", kind: "unexpectedAnswer", status: 201 } },
      say.unreadable,
    ],
    // A refusal in the backend's own words, when they are Russian.
    [
      "a wrong code, as the backend words it",
      { cause: refused("verifyCode", 400, { code: ["Неверный код подтверждения. Осталось попыток: 4."] }) },
      "Неверный код подтверждения. Осталось попыток: 4.",
    ],
    [
      "a code that ran out",
      { cause: refused("verifyCode", 400, { code: ["Срок действия кода истёк. Запросите новый код."] }) },
      "Срок действия кода истёк. Запросите новый код.",
    ],
    [
      "a wrong code in English",
      { cause: refused("verifyCode", 400, { code: ["Invalid code"] }) },
      "Неверный код. Проверьте SMS и попробуйте ещё раз",
    ],
    [
      "a wrong code without a body",
      { cause: refused("verifyCode", 400) },
      "Неверный код. Проверьте SMS и попробуйте ещё раз",
    ],
    [
      "two fields at fault, each message a sentence",
      {
        cause: refused("register", 400, {
          phone_number: ["Пользователь с таким номером телефона уже существует"],
          username: ["Пользователь с таким именем уже существует."],
        }),
      },
      "Пользователь с таким номером телефона уже существует. Пользователь с таким именем уже существует.",
    ],
    [
      "a refused registration in English",
      { cause: refused("register", 400, { username: ["A user with that username already exists."] }) },
      "Регистрация не принята. Проверьте имя, номер телефона и пароль",
    ],
    [
      "a refused sign-in",
      {
        cause: refused("signIn", 401, { detail: "Не найдено активной учетной записи с указанными данными." }),
      },
      "Не найдено активной учетной записи с указанными данными.",
    ],
    [
      "a refused sign-in in English",
      { cause: refused("signIn", 401, { detail: "No active account found with the given credentials" }) },
      "Неверное имя пользователя или пароль. Проверьте их и попробуйте ещё раз",
    ],
    [
      "a token that no longer holds, whatever its words",
      { cause: refused("loadTransportTypes", 401, { detail: "Токен недействителен или просрочен." }) },
      say.sessionEnded,
    ],
    [
      "a resend too soon, in the backend's words",
      { cause: refused("sendCode", 429, { detail: "Код уже отправлен. Новый можно запросить через 12 с." }) },
      "Код уже отправлен. Новый можно запросить через 12 с.",
    ],
    ["a resend too soon, without words", { cause: refused("sendCode", 429) }, say.tooMany],
    [
      "a photo that is no picture: what was refused, then why",
      {
        cause: refused("uploadLicence", 400, {
          detail: "Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC.",
        }),
      },
      "Фото не принято. Файл не похож на изображение: принимаются JPEG, PNG, WebP, GIF и HEIC.",
    ],
    ["a photo too large, without words", { cause: refused("uploadLicence", 413, "") }, say.tooLarge],
    [
      "an order the backend will not drive",
      {
        cause: refused("createOrder", 400, {
          detail: "Между точками отправления и назначения нет маршрута по дорогам.",
        }),
      },
      "Заказ не оформлен. Между точками отправления и назначения нет маршрута по дорогам.",
    ],
    ["a plain Russian text", { cause: refused("loadOrder", 404, "Заказ не найден") }, "Заказ не найден."],
    [
      "an order not found, without words",
      { cause: refused("loadOrder", 404) },
      "Заказ не найден. Проверьте номер",
    ],
    [
      "a page of markup",
      { cause: refused("loadOrders", 404, "<html><body>Не найдено</body></html>") },
      say.refused,
    ],
    [
      "a server error, whatever it says",
      { cause: refused("createOrder", 500, { detail: "Внутренняя ошибка эмулятора." }) },
      say.serverDown,
    ],
    ["a bad gateway", { cause: refused("loadUser", 502, "Bad Gateway") }, say.serverDown],
    [
      "a backend text too long to lead",
      { cause: refused("register", 400, { detail: `Слишком ${"длинно ".repeat(60)}` }) },
      "Регистрация не принята. Проверьте имя, номер телефона и пароль",
    ],
    // Steps on the device.
    [
      "a photo that cannot be read",
      { cause: { call: "uploadLicence", kind: "device" } },
      "Не удалось прочитать фото. Сделайте новый снимок",
    ],
    [
      "tokens that cannot be kept",
      { cause: { call: "signIn", kind: "device" } },
      "Не удалось сохранить вход на этом устройстве. Попробуйте ещё раз",
    ],
    ["the secure store before a request", { cause: { call: "loadOrders", kind: "device" } }, say.device],
    // No cause: what the screen was doing.
    ["an empty code", { topic: "enterCode" }, "Введите код из SMS"],
    [
      "no device position",
      { topic: "location" },
      "Не удалось определить местоположение. Включите геолокацию и разрешите её приложению",
    ],
    ["no route", { topic: "route" }, "Не удалось построить маршрут. Проверьте интернет и попробуйте ещё раз"],
    ["the driver's stream", { topic: "trackDriver" }, "Связь с водителем прервалась. Откройте заказ ещё раз"],
    ["a call without a cause", { topic: "createOrder" }, say.unknown],
    ["nothing known at all", {}, say.unknown],
  ])("%s", (_case, failure, headline) => {
    // One text serves every row, which shows that the headline depends on cause and topic alone:
    // the "OTP" and the code in this text never sway it. The row type omits `text`, so the spread
    // below does not replace it.
    const text = "Failed to verify OTP: Exception: Failed to verify OTP: {code: [x]}";
    expect(failureText({ text, ...failure })).toEqual({ headline, detail: text });
  });

  it("keeps the failure's own text beneath, to the character", () => {
    // The double blanks and the blank at the end are the point: trimming or collapsing them would
    // fail the exact comparison. `sentence` trims the backend's words only, never this text.
    const text = "Verification failed: Failed to verify OTP: Exception:  two  blanks ";
    expect(failureText({ text, cause: { call: "verifyCode", kind: "timeout" } }).detail).toBe(text);
  });
});

// Checks the picking of words apart from status and call, which `backendWords` does not see.
describe("backendWords", () => {
  // The rows reach `undefined` in different ways: a body that is neither a string nor a plain
  // object (a list, a number, nothing at all), words without a Cyrillic letter, and blank texts,
  // which `textsIn` skips so that nothing is left to join. A list is turned down only as the whole
  // body; inside a field it is walked. With `detail: 5` the fields are walked, the number adds
  // nothing as only strings are collected, and the code's message gains its full stop.
  it.each<[string, unknown, string | undefined]>([
    ["a detail", { detail: "Заказ не найден." }, "Заказ не найден."],
    [
      "a detail wins over fields beside it",
      { detail: "Файл пуст.", license: ["Обязательное поле."] },
      "Файл пуст.",
    ],
    ["nested fields", { order: { from_city: ["Обязательное поле."] } }, "Обязательное поле."],
    ["a non-text detail falls back to the fields", { detail: 5, code: ["Неверный код"] }, "Неверный код."],
    ["a list body", ["Неверный код"], undefined],
    ["no Russian", { detail: "Not found." }, undefined],
    ["blank texts", { code: ["  "] }, undefined],
    ["nothing", undefined, undefined],
    ["a number", 404, undefined],
  ])("%s", (_case, body, words) => {
    // `toBe` tells undefined from an empty string, and the difference matters: `refusal` tests for
    // undefined only, so an empty string would be taken as the backend's words and leave the
    // headline blank.
    expect(backendWords(body)).toBe(words);
  });
});
