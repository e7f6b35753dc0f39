// What a person sees of the map, frame by frame: Chromium's screencast sends every frame it
// composites while a camera move runs, and a blank page of the same browser decodes them and
// counts the map's pixels. Chromium only (the screencast is a DevTools call).

import type { Locator, Page } from "@playwright/test";

/** The offline map's sea colour, #aad3df. */
const SEA: readonly [number, number, number] = [0xaa, 0xd3, 0xdf];

export interface FrameCount {
  /** Milliseconds since the recording began. */
  readonly at: number;
  /** Share of the map's pixels in the sea colour. */
  readonly sea: number;
  /** Share of the map's pixels in its most common colour: near 1 is an empty picture. */
  readonly commonest: number;
}

interface Frame {
  readonly at: number;
  /** A JPEG or PNG, in base64. */
  readonly data: string;
}

/** Counts the map's pixels in JPEG or PNG pictures of the page whose viewport is `viewportWidth` wide. */
async function countFrames(
  page: Page,
  frames: readonly Frame[],
  box: { x: number; y: number; width: number; height: number },
  viewportWidth: number,
): Promise<FrameCount[]> {
  const counter = await page.context().newPage();
  try {
    return await counter.evaluate(
      async ({ frames, box, viewportWidth, sea }) => {
        const results: { at: number; sea: number; commonest: number }[] = [];
        for (const frame of frames) {
          const bytes = Uint8Array.from(atob(frame.data), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes]));
          const k = image.width / viewportWidth;
          const [sx, sy, sw, sh] = [box.x * k, box.y * k, box.width * k, box.height * k].map(Math.round);
          const canvas = new OffscreenCanvas(sw, sh);
          const ctx = canvas.getContext("2d")!;
          ctx.drawImage(image, sx, sy, sw, sh, 0, 0, sw, sh);
          const pixels = ctx.getImageData(0, 0, sw, sh).data;
          const colours = new Map<number, number>();
          let seaCount = 0;
          let n = 0;
          for (let i = 0; i < pixels.length; i += 4 * 3) {
            const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
            n++;
            // Screencast frames are JPEG: compare within a small tolerance.
            if (Math.abs(r - sea[0]) <= 10 && Math.abs(g - sea[1]) <= 10 && Math.abs(b - sea[2]) <= 10)
              seaCount++;
            const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
            colours.set(key, (colours.get(key) ?? 0) + 1);
          }
          results.push({ at: frame.at, sea: seaCount / n, commonest: Math.max(...colours.values()) / n });
        }
        return results;
      },
      { frames, box, viewportWidth, sea: SEA },
    );
  } finally {
    await counter.close();
  }
}

/**
 * Records every frame the page paints while `action` runs and for `forMs` after it, and counts
 * the pixels of `map` in each.
 */
export async function mapFramesDuring(
  map: Locator,
  action: () => Promise<unknown>,
  forMs: number,
): Promise<FrameCount[]> {
  const page = map.page();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  const start = Date.now();
  cdp.on("Page.screencastFrame", (event) => {
    frames.push({ at: Date.now() - start, data: event.data });
    void cdp.send("Page.screencastFrameAck", { sessionId: event.sessionId }).catch(() => {});
  });
  await cdp.send("Page.startScreencast", { format: "jpeg", quality: 90, everyNthFrame: 1 });
  try {
    await action();
    await page.waitForTimeout(forMs);
  } finally {
    await cdp.send("Page.stopScreencast");
    await cdp.detach();
  }
  const box = await map.boundingBox();
  if (!box) throw new Error("map not laid out");
  return countFrames(page, frames, box, viewport.width);
}

/** The pixels of the map as it stands now, from a still screenshot. */
export async function mapPixelsNow(map: Locator): Promise<FrameCount> {
  const page = map.page();
  const box = await map.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error("map not laid out");
  const data = (await page.screenshot({ animations: "disabled" })).toString("base64");
  const [count] = await countFrames(page, [{ at: 0, data }], box, viewport.width);
  return count;
}
