// The token-signing secret belongs to the data folder: generated on first start, kept beside the
// database (owner-only), and replaced when the data is reset so that no earlier token stays valid.

import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { MEMORY } from "./database";

const FILE = "jwt-secret";

export class SecretStore {
  private secret: Uint8Array;

  constructor(private readonly dataDir: string) {
    this.secret = this.load() ?? this.rotate();
  }

  current(): Uint8Array {
    return this.secret;
  }

  rotate(): Uint8Array {
    const fresh = randomBytes(48);
    if (this.dataDir !== MEMORY) {
      writeFileSync(join(this.dataDir, FILE), fresh.toString("base64url"), { mode: 0o600 });
    }
    this.secret = new Uint8Array(fresh);
    return this.secret;
  }

  private load(): Uint8Array | null {
    if (this.dataDir === MEMORY) return null;
    const path = join(this.dataDir, FILE);
    if (!existsSync(path)) return null;
    const bytes = Buffer.from(readFileSync(path, "utf8").trim(), "base64url");
    return bytes.length >= 32 ? new Uint8Array(bytes) : null;
  }
}
