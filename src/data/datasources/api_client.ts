// The one HTTP client of the backend's REST interface: base address, time-outs, and our
// interceptor steps in their fixed order (content type, token, logging).

import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from "axios";
import { restBaseUrl, settings } from "../../core/config/settings";
import type { Interceptor } from "../interceptors/interceptor";
import { LoggingInterceptor } from "../interceptors/logging_interceptor";
import { CALLER_PATH, TokenInterceptor } from "../interceptors/token_interceptor";
import type { TokenStorage } from "./token_storage";

export const TIMEOUT_MS = 10_000;

/** Absolute addresses stay; relative ones go under the base, with doubled slashes after the scheme collapsed. */
export function resolveAddress(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = `${baseUrl}/${path}`;
  const scheme = joined.indexOf(":/");
  if (scheme < 0) return joined.replace(/\/{2,}/g, "/");
  return joined.slice(0, scheme + 2) + joined.slice(scheme + 2).replace(/\/{2,}/g, "/");
}

/** The client's own step: absolute address and JSON content type, before our interceptors. */
class AddressStep implements Interceptor {
  constructor(private readonly baseUrl: string) {}
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = request.url ?? "";
    (request as { [CALLER_PATH]?: string })[CALLER_PATH] = path;
    request.url = resolveAddress(this.baseUrl, path);
    request.baseURL = undefined;
    if (isMapOrList(request.data) && !request.headers.has("Content-Type")) {
      request.headers.set("Content-Type", "application/json");
    }
    return request;
  }
}

// A map or a list goes as JSON; forms, files and buffers keep the content type axios gives them.
function isMapOrList(data: unknown): boolean {
  if (data === null || typeof data !== "object") return false;
  const proto = Object.getPrototypeOf(data);
  return Array.isArray(data) || proto === Object.prototype || proto === null;
}

/** A body declared as JSON arrives decoded; any other body stays text, even when it looks like JSON. */
export function decodeBody(data: unknown, headers: AxiosResponseHeaders | undefined): unknown {
  if (typeof data !== "string" || data === "") return data;
  const contentType = String(headers?.get?.("content-type") ?? "");
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // A malformed JSON body reaches the repository as the text it was, to be reported there.
    return data;
  }
}

// Callers tell failures apart by kind, so anything else that fails a request becomes the client's error.
function asClientError(error: unknown): AxiosError {
  const wrapped = new AxiosError(error instanceof Error ? error.message : String(error), "ERR_UNKNOWN");
  wrapped.cause = error instanceof Error ? error : undefined;
  return wrapped;
}

export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly baseUrl: string;

  constructor(
    readonly tokenStorage: TokenStorage,
    options: { baseUrl?: string; timeoutMs?: number } = {},
  ) {
    this.baseUrl = options.baseUrl ?? restBaseUrl(settings());
    this.httpClient = axios.create({
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      transformResponse: [(data, headers) => decodeBody(data, headers as AxiosResponseHeaders)],
    });
    const steps: Interceptor[] = [
      new AddressStep(this.baseUrl),
      new TokenInterceptor(tokenStorage),
      new LoggingInterceptor(),
    ];

    this.httpClient.interceptors.request.use(async (request) => {
      let current = request;
      for (const step of steps) if (step.onRequest) current = await step.onRequest(current);
      return current;
    });
    this.httpClient.interceptors.response.use(
      async (response: AxiosResponse) => {
        let current = response;
        for (const step of steps) if (step.onResponse) current = await step.onResponse(current);
        return current;
      },
      async (error: unknown) => {
        const clientError = axios.isAxiosError(error) ? error : asClientError(error);
        for (const step of steps) {
          if (step.onError && (await step.onError(clientError)) === "stop") break;
        }
        throw clientError;
      },
    );
  }
}
