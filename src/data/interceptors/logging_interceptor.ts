// Framed log entries for every request, response and error of the API client, with secrets masked.

import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { logger } from "../../core/logging/logger";
import { maskedTextForm } from "../../core/state/text_form";
import type { ErrorStep, Interceptor } from "./interceptor";

const INDENT = "    ";
const RULE = "─".repeat(59);
const TOP = `${INDENT}┌${RULE}`;
const BOTTOM = `${INDENT}└${RULE}`;
export const MASK = "***";
const SECRET_KEYS = new Set(["password", "access", "refresh"]);

// Applied at every depth, after toJSON, so a secret inside a nested map or a record is masked too.
function maskSecrets(key: string, value: unknown): unknown {
  return SECRET_KEYS.has(key) ? MASK : value;
}

function isMapOrList(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}

function safeTextForm(value: unknown): string {
  try {
    return maskedTextForm(value, (key) => SECRET_KEYS.has(key), MASK);
  } catch {
    return "Instance of 'Object'";
  }
}

/** A body asked for as bytes (the orders list, read order by order): the JSON it holds, or its text. */
function bytesAsJson(value: ArrayBuffer | ArrayBufferView): unknown {
  const text = new TextDecoder().decode(value);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isBytes = (value: unknown): value is ArrayBuffer | ArrayBufferView =>
  ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === "[object ArrayBuffer]";

/** Two-blank indented JSON, or the value's text form when it is not JSON; never throws. */
export function formatJson(value: unknown): string {
  if (value === null || value === undefined) return "null";
  try {
    if (isBytes(value)) return formatJson(bytesAsJson(value));
    // A form, a file or any other object that is not a map or a list prints as its text form.
    if (typeof value === "object" && !isMapOrList(value)) return safeTextForm(value);
    return JSON.stringify(value, maskSecrets, 2) ?? safeTextForm(value);
  } catch {
    // Cycles, big integers, throwing getters.
    return safeTextForm(value);
  }
}

function fullAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "null";
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? "null";
  }
}

function headersText(config: InternalAxiosRequestConfig): string {
  const raw = config.headers?.toJSON?.() ?? {};
  const entries = Object.entries(raw).map(
    ([name, value]) => `${name}: ${name.toLowerCase() === "authorization" ? MASK : safeTextForm(value)}`,
  );
  return `{${entries.join(", ")}}`;
}

function requestBody(config: InternalAxiosRequestConfig): unknown {
  const data = config.data;
  if (typeof data === "string") {
    // A body that axios has already serialised is logged as the map it was built from.
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

export class LoggingInterceptor implements Interceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // A release build prints nothing, so it need not format anything either.
    if (!logger.isEnabled) return request;
    logger.info(
      [
        TOP,
        `${INDENT}│ REQUEST [${(request.method ?? "get").toUpperCase()}] => PATH: ${fullAddress(request)}`,
        `${INDENT}│ Headers: ${headersText(request)}`,
        `${INDENT}│ Request Data: ${formatJson(requestBody(request))}`,
        BOTTOM,
        INDENT,
      ].join("\n"),
    );
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!logger.isEnabled) return response;
    logger.info(
      [
        TOP,
        `${INDENT}│ RESPONSE [${response.status}] => PATH: ${fullAddress(response.config)}`,
        `${INDENT}│ Response Data: ${formatJson(response.data)}`,
        BOTTOM,
        INDENT,
      ].join("\n"),
    );
    return response;
  }

  onError(error: AxiosError): ErrorStep {
    if (!logger.isEnabled) return "next";
    const response = error.response;
    logger.error(
      [
        TOP,
        `${INDENT}│ ERROR [${response ? response.status : "null"}] => PATH: ${fullAddress(error.config)}`,
        `${INDENT}│ Message: ${error.message || "null"}`,
        `${INDENT}│ Error Data: ${response ? formatJson(response.data) : "null"}`,
        BOTTOM,
        INDENT,
      ].join("\n"),
    );
    return "next";
  }
}
