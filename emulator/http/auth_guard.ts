// Bearer-token check for every endpoint but the four open authentication ones. It runs before the
// body is read, so an unauthenticated request is refused whatever it carries.

import type { FastifyReply, FastifyRequest } from "fastify";
import type { EmulatorContext } from "../context";
import type { UserRow } from "../storage/users";
import { sendDetail } from "./errors";

declare module "fastify" {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export function requireUser(ctx: EmulatorContext) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    if (!header) return refuse(reply, "Учетные данные не были предоставлены.");
    const match = /^Bearer\s+([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)\s*$/i.exec(header);
    if (!match) return refuse(reply, "Неверный заголовок Authorization: ожидается «Bearer <токен>».");
    const userId = await ctx.tokens.verifyAccess(match[1]);
    if (userId === null) return refuse(reply, "Токен недействителен или просрочен.");
    const user = ctx.storage.users.byId(userId);
    if (user === undefined || user.confirmed === 0) return refuse(reply, "Пользователь не найден.");
    request.user = user;
  };
}

function refuse(reply: FastifyReply, detail: string) {
  reply.header("WWW-Authenticate", 'Bearer realm="api"');
  return sendDetail(reply, 401, detail);
}

/** The signed-in user of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error("route is missing requireUser");
  return request.user;
}
