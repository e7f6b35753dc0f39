// How a request through the API client failed, read from the client's error for the failure's cause:
// the backend's status and decoded body when it answered, else a time-out, a step on the device that
// failed before sending (the token store), or no connection at all.

import type { AxiosError, AxiosResponseHeaders } from "axios";
import type { BackendCall, FailureCause } from "../../core/errors/failure_cause";
import { isHttpError } from "./api_client";
import { decodeBody } from "./http_body";

// axios's codes for a request that ran out of time (ECONNABORTED is the browser's adapter's).
const TIME_OUT_CODES: ReadonlySet<string> = new Set(["ECONNABORTED", "ETIMEDOUT"]);

/** An answer asked for as bytes (the orders list) is read as text first, then as its type says. */
function decodedBody(data: unknown, headers: AxiosResponseHeaders | undefined): unknown {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return decodeBody(new TextDecoder().decode(bytes), headers);
  }
  return decodeBody(data, headers);
}

export function httpFailureCause(call: BackendCall, error: AxiosError): FailureCause {
  const response = error.response;
  if (response) {
    return {
      call,
      kind: "refused",
      status: response.status,
      body: decodedBody(response.data, response.headers as AxiosResponseHeaders),
    };
  }
  if (error.code && TIME_OUT_CODES.has(error.code)) return { call, kind: "timeout" };
  // The client's wrapper for anything else that failed a request before it went out (api_client).
  if (error.code === "ERR_UNKNOWN") return { call, kind: "device" };
  return { call, kind: "noConnection" };
}

/** The cause of any error a repository caught: the client's by its answer, anything else as an answer we could not use. */
export function failureCauseOf(call: BackendCall, error: unknown): FailureCause {
  return isHttpError(error) ? httpFailureCause(call, error) : { call, kind: "unexpectedAnswer" };
}
