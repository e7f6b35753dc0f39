// Draws the toolkit's raster images from their SVG sources in design/, in Chromium, so that the PNG
// files under assets/images stay reproducible. Run after changing a source, then regenerate the accessors:
//   npx tsx packages/tavix_toolkit/scripts/render_images.ts && npx tsx packages/tavix_toolkit/scripts/generate_assets.ts

import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium } from "@playwright/test";

const root = join(import.meta.dirname, "..");
const designDir = join(root, "design");
const imagesDir = join(root, "assets", "images");

/**
 * Only the text before the first ">" is searched, so sizes on inner shapes can't match, and the \s
 * keeps stroke-width from passing as width. Just whole digits count: width="35" gives 35, while
 * "35.5", "100%", a missing attribute or "0" ends up as NaN or 0 and throws.
 */
function size(svg: string): { width: number; height: number } {
  const tag = svg.slice(0, svg.indexOf(">"));
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1]);
  if (!width || !height) throw new Error("each source needs whole-pixel width and height on its <svg>");
  return { width, height };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  // At scale 1 a CSS pixel is one PNG pixel, so a 35×25 source gives a 35×25 file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(designDir)
    .filter((f) => f.endsWith(".svg"))
    .sort()) {
    const svg = readFileSync(join(designDir, file), "utf8");
    const { width, height } = size(svg);
    await page.setViewportSize({ width, height });
    // Base64 keeps the SVG's own quotes and "#" from breaking the src attribute.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    // Waits until the picture can be painted; a source that can't be decoded rejects here, before
    // its PNG is written.
    await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const out = join(imagesDir, `${basename(file, ".svg")}.png`);
    writeFileSync(out, png);
    console.log(`${file} -> assets/images/${basename(out)} (${width}×${height})`);
  }
} finally {
  // Runs after a throw too, so a bad source leaves no browser behind; PNGs already written stay.
  await browser.close();
}
