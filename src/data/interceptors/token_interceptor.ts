/*
 * Adds the stored access token to outgoing requests and decides whether an error's processing goes
 * on. Storage is read anew for each request, and without a token the request goes out with no
 * header. A 401 stops the error steps only where requiresToken says the path needs a token.
 */
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import type { TokenStorage } from "../datasources/token_storage";
import type { ErrorStep, Interceptor } from "./interceptor";

const OPEN_PATHS = [
  "/api/users/register/",
  "/api/users/verify-code/",
  "/api/users/auth/jwt/create/",
  "/api/users/send-code/",
];

/** The path as the caller gave it, before the base address was applied. */
export const CALLER_PATH = Symbol("callerPath");
type WithCallerPath = { [CALLER_PATH]?: string };

export class TokenInterceptor implements Interceptor {
  constructor(private readonly tokenStorage: TokenStorage) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.getToken(request);
    if (token) request.headers.set("Authorization", `Bearer ${token}`);
    return request;
  }

  onError(error: AxiosError): ErrorStep {
    // A 401 from an open path, such as a refused sign-in, goes on to the next step like other
    // errors.
    if (error.config && this.requiresToken(error.config) && error.response?.status === 401) return "stop";
    return "next";
  }

  requiresToken(request: InternalAxiosRequestConfig): boolean {
    const path = (request as WithCallerPath)[CALLER_PATH] ?? request.url ?? "";
    // Matches anywhere in the path, so a base address in front or a query behind makes no
    // difference; the closing slash has to be there.
    return !OPEN_PATHS.some((open) => path.includes(open));
  }

  private async getToken(request: InternalAxiosRequestConfig): Promise<string | null> {
    try {
      return (await this.tokenStorage.getTokens())?.access ?? null;
    } catch (error) {
      // The request fails before it is sent, as an error of the request itself.
      const failure = new AxiosError(
        `Secure storage failed: ${error instanceof Error ? error.message : String(error)}`,
        "ERR_SECURE_STORAGE",
        request,
      );
      // Keeps the storage error reachable; a thrown value that is no Error is wrapped in one
      // first.
      failure.cause = error instanceof Error ? error : new Error(String(error));
      throw failure;
    }
  }
}
