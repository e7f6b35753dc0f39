// Who may use the /dev/ controls: programs on this computer (tests, tools), never a web page. A
// browser on this computer is on loopback too, so a control also needs a header that a page can
// only send after a CORS preflight, which the emulator never grants for it, and a page from an
// origin outside the configured ones is refused outright.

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
