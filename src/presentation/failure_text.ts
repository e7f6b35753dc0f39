// How a failure is put to the person: one short Russian sentence (what happened, what to do), chosen
// from how it failed, the backend's status and the backend's own words, over the failure's own text,
// which is shown unchanged beneath it. The one place where failures are worded; every message bar,
// error line and error page of a failure goes through `failureText`.

import type { BackendCall, FailureCause } from "../core/errors/failure_cause";

/** What a screen was doing when a failure without a cause came: its own checks and the device's services. */
export type FailureTopic = BackendCall | "enterCode" | "location" | "route";

export interface ShownFailure {
  /** The failure's text as the screen has always composed it; it stays beneath the sentence. */
  readonly text: string;
  readonly cause?: FailureCause;
  /** What the screen was doing, for a failure that carries no cause. */
  readonly topic?: FailureTopic;
}

export interface FailureWords {
  /** What happened and what to do, in Russian. */
  readonly headline: string;
  /** The failure's own text, unchanged. */
  readonly detail: string;
}

export const failureSentences = {
  noConnection: "Нет соединения с сервером. Проверьте интернет",
  timeout: "Сервер не ответил вовремя. Попробуйте ещё раз",
  serverDown: "Сервер временно не работает. Попробуйте позже",
  unreadable: "Сервер ответил непонятно. Попробуйте позже",
  sessionEnded: "Вход больше не действует. Войдите снова",
  tooMany: "Слишком много попыток. Подождите немного и попробуйте снова",
  tooLarge: "Файл слишком большой. Сделайте снимок поменьше",
  refused: "Сервер не принял запрос. Проверьте данные и попробуйте ещё раз",
  device: "Не удалось прочитать данные на устройстве. Перезапустите приложение",
  unknown: "Что-то пошло не так. Попробуйте ещё раз",
} as const;

/** A refusal without the backend's own words, by what was asked. */
const refusedWords: Partial<Record<BackendCall, string>> = {
  register: "Регистрация не принята. Проверьте имя, номер телефона и пароль",
  verifyCode: "Неверный код. Проверьте SMS и попробуйте ещё раз",
  sendCode: "Код не отправлен. Попробуйте чуть позже",
  signIn: "Неверное имя пользователя или пароль. Проверьте их и попробуйте ещё раз",
  uploadLicence: "Фото не принято. Сделайте новый снимок удостоверения",
  loadOrder: "Заказ не найден. Проверьте номер",
  createOrder: "Заказ не оформлен. Проверьте данные заказа и попробуйте ещё раз",
  calculateSum: "Стоимость не рассчитана. Проверьте адреса и тип транспорта",
};

/** Said before the backend's reason where the reason alone would not say what it is about. */
const refusedLead: Partial<Record<BackendCall, string>> = {
  uploadLicence: "Фото не принято.",
  createOrder: "Заказ не оформлен.",
  calculateSum: "Стоимость не рассчитана.",
};

const deviceWords: Partial<Record<BackendCall, string>> = {
  uploadLicence: "Не удалось прочитать фото. Сделайте новый снимок",
  signIn: "Не удалось сохранить вход на этом устройстве. Попробуйте ещё раз",
  signOut: "Не удалось выйти на этом устройстве. Попробуйте ещё раз",
};

/** Failures that never reached the backend, or carry no cause, by what the screen was doing. */
const topicWords: Partial<Record<FailureTopic, string>> = {
  enterCode: "Введите код из SMS",
  location: "Не удалось определить местоположение. Включите геолокацию и разрешите её приложению",
  route: "Не удалось построить маршрут. Проверьте интернет и попробуйте ещё раз",
  trackDriver: "Связь с водителем прервалась. Откройте заказ ещё раз",
};

// Longer than this, a backend's text is no headline; it is still there in full beneath.
const MAX_BACKEND_WORDS = 240;
const CYRILLIC = /[\u0400-\u04FF]/;

function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** Every text of a field-error body, in order: lists, nested fields and plain texts alike. */
function textsIn(value: unknown, into: string[]): void {
  if (typeof value === "string") {
    if (value.trim() !== "") into.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) textsIn(item, into);
  } else if (typeof value === "object" && value !== null) {
    for (const item of Object.values(value)) textsIn(item, into);
  }
}

/**
 * The backend's own words in its answer, when they are Russian: its `detail`, or the messages of the
 * fields at fault, or a short plain text. Nothing for an answer of any other kind.
 */
export function backendWords(body: unknown): string | undefined {
  const texts: string[] = [];
  if (typeof body === "string") {
    // A page of markup is no message.
    if (!body.includes("<")) texts.push(body);
  } else if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const detail = (body as { detail?: unknown }).detail;
    if (typeof detail === "string") texts.push(detail);
    else textsIn(body, texts);
  }
  const words = texts.map(sentence).join(" ");
  if (words === "" || words.length > MAX_BACKEND_WORDS || !CYRILLIC.test(words)) return undefined;
  return words;
}

function refusal(cause: FailureCause): string {
  const status = cause.status ?? 0;
  if (status >= 500) return failureSentences.serverDown;
  // Every call but the sign-in sends the stored token: a 401 means it no longer holds, whatever the
  // backend says about tokens.
  if (status === 401 && cause.call !== "signIn") return failureSentences.sessionEnded;
  const words = backendWords(cause.body);
  if (words !== undefined) {
    const lead = refusedLead[cause.call];
    return lead ? `${lead} ${words}` : words;
  }
  if (status === 429) return failureSentences.tooMany;
  if (status === 413) return failureSentences.tooLarge;
  return refusedWords[cause.call] ?? failureSentences.refused;
}

function headlineOf({ cause, topic }: ShownFailure): string {
  if (!cause) return (topic && topicWords[topic]) ?? failureSentences.unknown;
  switch (cause.kind) {
    case "noConnection":
      return failureSentences.noConnection;
    case "timeout":
      return failureSentences.timeout;
    case "refused":
      return refusal(cause);
    case "unexpectedAnswer":
      return failureSentences.unreadable;
    case "device":
      return deviceWords[cause.call] ?? failureSentences.device;
  }
}

export function failureText(failure: ShownFailure): FailureWords {
  return { headline: headlineOf(failure), detail: failure.text };
}
