// The four open authentication endpoints: registration, code confirmation, code resend, sign-in.

import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { DUMMY_HASH_PROMISE, hashPassword, verifyPassword } from "../auth/passwords";
import type { EmulatorContext } from "../context";
import { FieldErrors, sendDetail, sendFields } from "../http/errors";
import { phoneNumberProblem } from "../phone";
import { RegisterRequest, SendCodeRequest, TokenRequest, VerifyCodeRequest } from "../schemas";

/**
 * A code issued at time t is stored with an expiry of t + 300,000 ms. The expiry test in
 * verify-code uses a strict comparison, so the code still works at that exact millisecond and
 * fails one later.
 */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
/**
 * Wrong codes and wrong passwords sent to verify-code draw on this one budget. The try that brings
 * the count to 5 gets the "code voided" answer instead of a number of tries left.
 */
export const MAX_WRONG_TRIES = 5;

interface RegisterBody {
  phone_number: string;
  username: string;
  is_driver: boolean;
  password: string;
}
interface VerifyBody {
  code: string;
  phone_number: string;
  password: string;
}
interface SendCodeBody {
  phone_number: string;
}
interface TokenBody {
  username: string;
  password: string;
}

/** A JSON string body: the app shows the answer's text as it is. */
function sendMessage(reply: FastifyReply, message: string) {
  return reply.code(200).type("application/json; charset=utf-8").send(JSON.stringify(message));
}

/**
 * The upper bound of randomInt is exclusive, so the value runs from 0 to 9999. Padding keeps the
 * leading zeros: 42 becomes "0042", which the four-digit test in verify-code requires.
 */
function newCode(): string {
  return randomInt(0, 10_000).toString().padStart(4, "0");
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first and
 * a mismatch simply gives false.
 */
function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Works in two steps: this call binds the context and builds the helpers shared by the routes, and
 * the function it returns is the plugin Fastify registers.
 */
export function authRoutes(ctx: EmulatorContext) {
  // Read once, when the routes are built. The handlers keep these two objects for good, so putting
  // new ones into ctx.storage later would not reach them.
  const { users, codes } = ctx.storage;

  // Shared by registration and resend. A single clock reading gives both the send time, used by
  // the resend limit, and the expiry. The code is stored before onCode is told of it, so a
  // listener that acts at once already finds it in storage.
  const sendCode = (userId: number, phone: string) => {
    const code = newCode();
    const now = ctx.clock.now();
    codes.issue(userId, phone, code, now, now + CODE_LIFETIME_MS);
    ctx.options.onCode(phone, code);
  };

  /**
   * Answers 429 when the last code to the number (sent by a registration or a resend alike) went
   * out less than 30 seconds before; true when it did.
   */
  const tooSoon = (reply: FastifyReply, sentAt: number) => {
    // Rounded up, so that waiting the stated number of seconds is enough: with 12,500 ms gone,
    // 17,500 remain and the answer says 18. When this returns true the reply has already been
    // sent, and the caller must return without sending another.
    const elapsed = ctx.clock.now() - sentAt;
    if (elapsed >= RESEND_INTERVAL_MS) return false;
    const wait = Math.ceil((RESEND_INTERVAL_MS - elapsed) / 1000);
    reply.header("Retry-After", String(wait));
    sendDetail(reply, 429, `Код уже отправлен. Новый можно запросить через ${wait} с.`);
    return true;
  };

  return async function register(app: FastifyInstance) {
    app.post<{ Body: RegisterBody }>(
      "/api/users/register/",
      { schema: { body: RegisterRequest } },
      async (request, reply) => {
        const body = request.body;
        const errors = new FieldErrors();
        const phoneProblem = phoneNumberProblem(body.phone_number);
        if (phoneProblem) errors.add("phone_number", phoneProblem);
        if (body.username.trim() === "") errors.add("username", "Это поле не может быть пустым.");
        // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
        else if (/[\u0000-\u001f\u007f]/.test(body.username)) {
          errors.add("username", "Имя пользователя содержит недопустимые символы.");
        }
        // Malformed input is answered here, before the costly password hash is spent on it.
        if (errors.has()) return sendFields(reply, errors);

        const passwordHash = await hashPassword(body.password);
        // Uniqueness is checked after the slow hash, right before the insert, so no other request
        // can slip in between.
        const samePhone = users.byPhone(body.phone_number);
        // Only a confirmed account blocks its number. Someone who never entered the code can
        // register the same number again.
        if (samePhone?.confirmed)
          errors.add("phone_number", "Пользователь с таким номером телефона уже существует.");
        const sameName = users.byUsername(body.username);
        // A taken name is allowed in one case: it belongs to the unconfirmed record of this same
        // number. That lets a customer repeat an unfinished registration without inventing a new
        // username.
        if (sameName && !(sameName.phone_number === body.phone_number && !sameName.confirmed)) {
          errors.add("username", "Пользователь с таким именем уже существует.");
        }
        if (errors.has()) return sendFields(reply, errors);
        // Registering the same number again sends a code too, so it shares the resend limit.
        const previous = samePhone ? codes.forUser(samePhone.id) : undefined;
        // This must come before createUnconfirmed: a repeat that arrives too early is refused
        // without touching the name or password given the first time.
        if (previous && tooSoon(reply, previous.sent_at)) return reply;

        const userId = users.createUnconfirmed({
          phoneNumber: body.phone_number,
          username: body.username,
          isDriver: body.is_driver,
          passwordHash,
          createdAt: ctx.clock.now(),
        });
        sendCode(userId, body.phone_number);
        return sendMessage(reply, `Код подтверждения отправлен на номер ${body.phone_number}`);
      },
    );

    app.post<{ Body: VerifyBody }>(
      "/api/users/verify-code/",
      { schema: { body: VerifyCodeRequest } },
      async (request, reply) => {
        const { code, phone_number: phone, password } = request.body;
        const errors = new FieldErrors();
        if (!/^\d{4}$/.test(code)) errors.add("code", "Код должен состоять из 4 цифр.");
        const phoneProblem = phoneNumberProblem(phone);
        if (phoneProblem) errors.add("phone_number", phoneProblem);
        if (errors.has()) return sendFields(reply, errors);

        const user = users.byPhone(phone);
        if (!user)
          return sendFields(reply, { phone_number: ["Пользователь с таким номером не зарегистрирован."] });
        if (user.confirmed)
          return sendDetail(reply, 400, "Номер телефона уже подтверждён. Войдите в приложение.");
        const live = codes.forUser(user.id);
        // A missing code and a voided one get the same answer, since the remedy is the same: ask
        // for a new one.
        if (!live || live.voided) {
          return sendFields(reply, { code: ["Код недействителен. Запросите новый код."] });
        }
        // Returning here, before any comparison, means that an attempt with an expired code does
        // not use up a try.
        if (ctx.clock.now() > live.expires_at) {
          return sendFields(reply, { code: ["Срок действия кода истёк. Запросите новый код."] });
        }
        // Password and code are both checked before either result is acted on, so the hash check
        // runs even when the code is wrong.
        const passwordOk = await verifyPassword(password, user.password_hash);
        const codeOk = sameCode(code, live.code);
        if (!passwordOk || !codeOk) {
          // The returned count includes this try: the third mistake gives 3, and the answer says 2
          // are left.
          const tries = codes.countWrongTry(user.id, MAX_WRONG_TRIES);
          if (tries >= MAX_WRONG_TRIES) {
            return sendFields(reply, {
              code: ["Слишком много неверных попыток. Код аннулирован: запросите новый код."],
            });
          }
          const left = MAX_WRONG_TRIES - tries;
          // When both are wrong, only the code is reported. The password message therefore appears
          // only once the code is right.
          return sendFields(
            reply,
            codeOk
              ? { password: [`Неверный пароль. Осталось попыток: ${left}.`] }
              : { code: [`Неверный код подтверждения. Осталось попыток: ${left}.`] },
          );
        }
        // Confirming and then removing the code makes it single-use. A repeat of the same request
        // stops earlier, at the "already confirmed" answer.
        users.confirm(user.id);
        codes.remove(user.id);
        return sendMessage(
          reply,
          `Номер ${phone} подтверждён. Теперь войдите с именем пользователя и паролем.`,
        );
      },
    );

    app.post<{ Body: SendCodeBody }>(
      "/api/users/send-code/",
      { schema: { body: SendCodeRequest } },
      async (request, reply) => {
        const phone = request.body.phone_number;
        const phoneProblem = phoneNumberProblem(phone);
        if (phoneProblem) return sendFields(reply, { phone_number: [phoneProblem] });
        const user = users.byPhone(phone);
        if (!user)
          return sendFields(reply, { phone_number: ["Пользователь с таким номером не зарегистрирован."] });
        if (user.confirmed)
          return sendDetail(reply, 400, "Номер телефона уже подтверждён. Войдите в приложение.");
        const last = codes.forUser(user.id);
        // The send time counts whether or not the stored code has been voided or has expired, so
        // using up the tries does not shorten the wait.
        if (last && tooSoon(reply, last.sent_at)) return reply;
        sendCode(user.id, phone);
        return sendMessage(reply, `Новый код подтверждения отправлен на номер ${phone}`);
      },
    );

    app.post<{ Body: TokenBody }>(
      "/api/users/auth/jwt/create/",
      { schema: { body: TokenRequest } },
      async (request, reply) => {
        const { username, password } = request.body;
        const user = users.byUsername(username);
        // The dummy hash keeps the answer time the same whether or not the user exists.
        const passwordOk = await verifyPassword(password, user?.password_hash ?? (await DUMMY_HASH_PROMISE));
        // An unknown name and a wrong password share one answer, so the text does not tell which
        // of them failed.
        if (!user || !passwordOk) {
          return sendDetail(reply, 401, "Не найдено активной учетной записи с указанными данными.");
        }
        // Tested after the password, so this more specific message goes only to a caller who has
        // just given the right one.
        if (!user.confirmed) {
          return sendDetail(
            reply,
            401,
            "Номер телефона не подтверждён. Введите код из SMS, чтобы завершить регистрацию.",
          );
        }
        return reply.code(200).send(await ctx.tokens.issuePair(user.id));
      },
    );
  };
}
