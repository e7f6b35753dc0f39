// Access and refresh tokens: HS256 JWTs signed with the data folder's secret. Only an access token
// opens the API; the refresh token is issued because the sign-in answer carries one.

import { randomUUID } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import type { Clock } from "../clock";
import type { SecretStore } from "../storage/secret";

export const REFRESH_TTL_SECONDS = 7 * 24 * 3600;

export interface TokenPair {
  access: string;
  refresh: string;
}

export class TokenService {
  constructor(
    private readonly secrets: SecretStore,
    private readonly clock: Clock,
    private readonly accessTtlSeconds: number,
  ) {}

  async issuePair(userId: number): Promise<TokenPair> {
    return {
      refresh: await this.sign(userId, "refresh", REFRESH_TTL_SECONDS),
      access: await this.sign(userId, "access", this.accessTtlSeconds),
    };
  }

  /** An access token valid for `expiresInSeconds` from now; a negative value makes one already expired. */
  mintAccess(userId: number, expiresInSeconds: number): Promise<string> {
    return this.sign(userId, "access", expiresInSeconds);
  }

  /** The user id of a valid access token, or null. */
  async verifyAccess(token: string): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(token, this.secrets.current(), {
        algorithms: ["HS256"],
        currentDate: new Date(this.clock.now()),
        requiredClaims: ["exp", "sub", "token_type"],
      });
      if (payload.token_type !== "access" || typeof payload.sub !== "string" || !/^\d+$/.test(payload.sub)) {
        return null;
      }
      return Number(payload.sub);
    } catch {
      return null;
    }
  }

  private sign(userId: number, type: "access" | "refresh", ttlSeconds: number): Promise<string> {
    const now = this.clock.nowSeconds();
    const exp = now + ttlSeconds;
    return new SignJWT({ token_type: type })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(userId))
      .setIssuedAt(Math.min(now, exp - 1))
      .setExpirationTime(exp)
      .setJti(randomUUID())
      .sign(this.secrets.current());
  }
}
