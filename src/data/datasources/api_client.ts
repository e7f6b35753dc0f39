// The one HTTP client of the backend's REST interface: base address, time-outs, and our
// interceptor steps in their fixed order (content type, token, logging).

import type { AxiosError, AxiosInstance } from "axios";
import { restBaseUrl, settings } from "../../core/config/settings";
import type { TokenStorage } from "./token_storage";

export { declaresJson, decodeBody, resolveAddress } from "./http_body";

export const TIMEOUT_MS = 10_000;

/** The client's failures (axios's own test, without loading axios). */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** What repositories call; requests wait for the axios instance, made with the first of them. */
export type HttpClient = Pick<AxiosInstance, "request" | "get" | "delete" | "post" | "put" | "patch"> & {
  readonly defaults: { readonly timeout: number };
};

const METHODS = ["request", "get", "delete", "post", "put", "patch"] as const;

/** Stands for axios's error when its code could not be fetched (offline after an update). */
class HttpClientUnavailable extends Error {
  readonly isAxiosError = true;
  readonly code = "ERR_NETWORK";
  constructor(cause: unknown) {
    super("Network Error", { cause });
    this.name = "AxiosError";
  }
  toJSON(): Record<string, unknown> {
    return { message: this.message, name: this.name, code: this.code };
  }
}

export class ApiClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string;
  private instance: Promise<AxiosInstance> | undefined;

  constructor(
    readonly tokenStorage: TokenStorage,
    options: { baseUrl?: string; timeoutMs?: number } = {},
  ) {
    const baseUrl = options.baseUrl ?? restBaseUrl(settings());
    const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.baseUrl = baseUrl;
    const instance = () => {
      this.instance ??= import("./axios_http_client").then(
        (m) => m.createHttpClient(tokenStorage, { baseUrl, timeoutMs }),
        (error: unknown) => {
          this.instance = undefined;
          throw new HttpClientUnavailable(error);
        },
      );
      return this.instance;
    };
    const client: Record<string, unknown> = { defaults: { timeout: timeoutMs } };
    for (const method of METHODS) {
      client[method] = async (...args: unknown[]) => {
        const http = await instance();
        return (http[method] as (...a: unknown[]) => unknown).apply(http, args);
      };
    }
    this.httpClient = client as unknown as HttpClient;
  }
}
