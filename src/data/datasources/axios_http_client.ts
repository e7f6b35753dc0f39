// The axios side of the API client, loaded with the first request: a first screen that asks the
// backend nothing (a signed-out start) does without it.

import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from "axios";
import type { Interceptor } from "../interceptors/interceptor";
import { LoggingInterceptor } from "../interceptors/logging_interceptor";
import { CALLER_PATH, TokenInterceptor } from "../interceptors/token_interceptor";
import { decodeBody, resolveAddress } from "./http_body";
import type { TokenStorage } from "./token_storage";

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

// Callers tell failures apart by kind, so anything else that fails a request becomes the client's error.
function asClientError(error: unknown): AxiosError {
  const wrapped = new AxiosError(error instanceof Error ? error.message : String(error), "ERR_UNKNOWN");
  wrapped.cause = error instanceof Error ? error : undefined;
  return wrapped;
}

/** The axios instance with our steps in their fixed order (address and content type, token, logging). */
export function createHttpClient(
  tokenStorage: TokenStorage,
  options: { baseUrl: string; timeoutMs: number },
): AxiosInstance {
  const httpClient = axios.create({
    timeout: options.timeoutMs,
    transformResponse: [(data, headers) => decodeBody(data, headers as AxiosResponseHeaders)],
  });
  const steps: Interceptor[] = [
    new AddressStep(options.baseUrl),
    new TokenInterceptor(tokenStorage),
    new LoggingInterceptor(),
  ];

  httpClient.interceptors.request.use(async (request) => {
    let current = request;
    for (const step of steps) if (step.onRequest) current = await step.onRequest(current);
    return current;
  });
  httpClient.interceptors.response.use(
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
  return httpClient;
}
