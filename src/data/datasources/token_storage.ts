import type { SecureKeyValueStore } from "../../core/platform/secure_store";
import { AuthTokens } from "../../domain/entities/auth_tokens";

const ACCESS = "accessToken";
const REFRESH = "refreshToken";

/** Keeps the two sign-in tokens in the secure store; nothing is cached, every call reads afresh. */
export class TokenStorage {
  constructor(readonly store: SecureKeyValueStore) {}

  async saveTokens(tokens: AuthTokens): Promise<void> {
    try {
      await this.store.write(REFRESH, tokens.refresh);
      await this.store.write(ACCESS, tokens.access);
    } catch (error) {
      // Never leave half a pair behind.
      await this.deleteTokens().catch(() => undefined);
      throw error;
    }
  }

  async getTokens(): Promise<AuthTokens | null> {
    const refresh = await this.store.read(REFRESH);
    const access = await this.store.read(ACCESS);
    if (refresh === null || access === null) return null;
    return new AuthTokens(refresh, access);
  }

  async deleteTokens(): Promise<void> {
    await this.store.delete(REFRESH);
    await this.store.delete(ACCESS);
  }
}
