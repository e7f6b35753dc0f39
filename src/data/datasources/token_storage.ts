import type { SecureKeyValueStore } from "../../core/platform/device/secure_store";
import { localSessionHint, type SessionHint } from "../../core/platform/device/session_hint";
import { AuthTokens } from "../../domain/entities/auth_tokens";

const ACCESS = "accessToken";
const REFRESH = "refreshToken";

/**
 * Keeps the two sign-in tokens in the secure store; nothing is cached, every call reads afresh. The
 * session hint follows what the store holds, so that the next start knows it before the store is read.
 */
export class TokenStorage {
  constructor(
    readonly store: SecureKeyValueStore,
    private readonly hint: SessionHint = localSessionHint,
  ) {}

  async saveTokens(tokens: AuthTokens): Promise<void> {
    try {
      await this.store.write(REFRESH, tokens.refresh);
      await this.store.write(ACCESS, tokens.access);
      this.hint.mark();
    } catch (error) {
      // Never leave half a pair behind.
      await this.deleteTokens().catch(() => undefined);
      throw error;
    }
  }

  async getTokens(): Promise<AuthTokens | null> {
    const refresh = await this.store.read(REFRESH);
    const access = await this.store.read(ACCESS);
    // A hint left from before (site data half cleared) or missing (a pair stored before hints) is put right.
    if (refresh === null || access === null) {
      this.hint.clear();
      return null;
    }
    this.hint.mark();
    return new AuthTokens(refresh, access);
  }

  /** Sign-out and a refused sign-in (401) end here; the hint goes first, even if the store then fails. */
  async deleteTokens(): Promise<void> {
    this.hint.clear();
    await this.store.delete(REFRESH);
    await this.store.delete(ACCESS);
  }
}
