// Who may use the /dev/ controls: programs on this computer (tests, tools), never a web page. A
// browser on this computer is on loopback too, so a control also needs a header that a page can
// only send after a CORS preflight, which the emulator never grants for it, and a page from an
// origin outside the configured ones is refused outright. A page whose own host name resolves to
// loopback (DNS rebinding) is same-origin with the emulator and passes both, but its requests carry
// its own name in Host: only loopback names and addresses are let through.

import type { FastifyReply, FastifyRequest } from "fastify";
import type { ResolvedOptions } from "../options";
import { sendDetail } from "./errors";

/** The header, with the value "1", that every control but the health check needs. */
export const CONTROL_HEADER = "X-Emulator-Control";
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: "1" };

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/** `127.0.0.1`, `localhost` (any case: host names are) or `[::1]`, each with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

/** The health check changes nothing and is what start-up scripts poll, so it needs no header. */
function isHealthCheck(request: FastifyRequest): boolean {
  return (
    (request.method === "GET" || request.method === "HEAD") && request.url.split("?")[0] === "/dev/health"
  );
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return (length !== undefined && length !== "0") || request.headers["transfer-encoding"] !== undefined;
}

export function controlGuard(options: ResolvedOptions) {
  return async function guardControl(request: FastifyRequest, reply: FastifyReply) {
    if (!isLoopback(request.socket.remoteAddress)) {
      return sendDetail(reply, 403, "Управление эмулятором доступно только с этого компьютера.");
    }
    if (!isLoopbackHost(request.headers.host)) {
      return sendDetail(
        reply,
        403,
        "Управление эмулятором доступно только по адресам 127.0.0.1, localhost и [::1].",
      );
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !options.origins.includes(origin)) {
      return sendDetail(reply, 403, "Управление эмулятором недоступно страницам с этого адреса.");
    }
    if (isHealthCheck(request)) return;
    if (request.headers[CONTROL_HEADER.toLowerCase()] !== "1") {
      return sendDetail(reply, 403, `Управлению эмулятором нужен заголовок ${CONTROL_HEADER}: 1.`);
    }
    const type = request.headers["content-type"] ?? "";
    if (hasBody(request) && !/^application\/json\s*(;|$)/i.test(type)) {
      return sendDetail(reply, 415, "Тело запроса к управлению эмулятором — только JSON.");
    }
  };
}
