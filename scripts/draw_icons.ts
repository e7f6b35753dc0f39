// Draws the app's PNG icons from the SVGs in public/icons/, in Debian's Chromium (no image library
// needed). Run after changing an SVG, and commit the PNGs: npx tsx scripts/draw_icons.ts

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";

const icons = resolve(import.meta.dirname, "../public/icons");

/** Each PNG: its source SVG and its size in pixels. */
const outputs: { file: string; svg: string; size: number }[] = [
  { file: "icon-192.png", svg: "icon.svg", size: 192 },
  { file: "icon-512.png", svg: "icon.svg", size: 512 },
  { file: "maskable-192.png", svg: "maskable.svg", size: 192 },
  { file: "maskable-512.png", svg: "maskable.svg", size: 512 },
  // iOS ignores the manifest's icons and rounds the corners itself, so it gets the full-bleed one.
  { file: "apple-touch-icon.png", svg: "maskable.svg", size: 180 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, svg, size } of outputs) {
    const source = readFileSync(resolve(icons, svg), "utf8");
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${source}`,
    );
    // Transparent outside the tile's rounded corners.
    await page.locator("svg").screenshot({ path: resolve(icons, file), omitBackground: true });
    console.log(`public/icons/${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
