// Serves the toolkit's images at their asset keys. In development Vite already serves
// packages/tavix_toolkit/assets/... from the project root as is; a build copies the same files to the
// same paths in the output, so `vite preview` and any static host answer the keys too.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const assetsDir = join(import.meta.dirname, "assets");

function filesUnder(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

export function tavixToolkitAssets(): Plugin {
  return {
    name: "tavix-toolkit-assets",
    apply: "build",
    generateBundle() {
      for (const file of filesUnder(assetsDir)) {
        this.emitFile({
          type: "asset",
          fileName: `packages/tavix_toolkit/assets/${file}`,
          source: readFileSync(join(assetsDir, file)),
        });
      }
    },
  };
}
