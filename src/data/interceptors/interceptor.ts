// Our own interceptor steps over axios, so that the order of steps and "end the error here"
// mean exactly what they say (axios runs request interceptors last-added-first and has no stop).

import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

export type ErrorStep = "next" | "stop";

export interface Interceptor {
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse;
  /** "stop" ends the error's processing: it goes straight to the caller. */
  onError?(error: AxiosError): Promise<ErrorStep> | ErrorStep;
}
