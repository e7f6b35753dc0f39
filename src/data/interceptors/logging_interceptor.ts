// Framed log entries for every request, response and error of the API client, with secrets masked.

import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { textForm } from "../../core/state/text_form";
import { logger } from "../../ui/util/logger";
import type { ErrorStep, Interceptor } from "./interceptor";

const INDENT = "    ";
const RULE = "─".repeat(59);
const TOP = `${INDENT}┌${RULE}`;
const BOTTOM = `${INDENT}└${RULE}`;
export const MASK = "***";
const SECRET_KEYS = new Set(["password", "access", "refresh"]);

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        SECRET_KEYS.has(k) ? MASK : maskSecrets(v),
      ]),
    );
  }
  return value;
}

/** Two-blank indented JSON, or the value's text form when it is not JSON; never throws. */
export function formatJson(value: unknown): string {
  if (value === null || value === undefined) return "null";
  try {
    const plainJson =
      typeof value !== "object" || Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
    if (!plainJson) return textForm(value);
    const encoded = JSON.stringify(maskSecrets(value), null, 2);
    return encoded ?? textForm(value);
  } catch {
    try {
      return textForm(value);
    } catch {
      return "Instance of 'Object'";
    }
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
    ([name, value]) => `${name}: ${name.toLowerCase() === "authorization" ? MASK : textForm(value)}`,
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
