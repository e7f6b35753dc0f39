/*
 * Loads the real packaged files through app_assets and checks their content and that the policy
 * text is kept. The first test needs a module that has loaded nothing yet, so no policy load may
 * come before it.
 */
import { describe, expect, it } from "vitest";
import { loadedPrivacyPolicy, loadPrivacyPolicy, loadSuccessAnimation } from "./app_assets";

interface LottieLayer {
  nm: string;
  shapes: { ty: string }[];
}
interface LottieDoc {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: LottieLayer[];
}

describe("the app's packaged assets", () => {
  it("loads the privacy policy as Russian Markdown and keeps it for the next opening", async () => {
    expect(loadedPrivacyPolicy()).toBeUndefined();
    const text = await loadPrivacyPolicy();
    expect(text).toMatch(/^# Политика конфиденциальности TAVIX/);
    expect(text.match(/^## /gm)?.length).toBeGreaterThanOrEqual(8);
    expect(text).toContain("персональных данных");
    expect(text).not.toMatch(/<[a-z]/i);
    expect(loadedPrivacyPolicy()).toBe(text);
    expect(await loadPrivacyPolicy()).toBe(text);
  });

  it("loads a short square success animation that draws a ring and a check mark", async () => {
    const doc = (await loadSuccessAnimation()) as LottieDoc;
    expect(doc.v).toMatch(/^5\./);
    expect(doc.w).toBe(doc.h);
    // Frames divided by frames per second: 60 frames at 30 give 2 seconds, which still passes.
    const seconds = (doc.op - doc.ip) / doc.fr;
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThanOrEqual(2);
    // "tm" is Lottie's trim path, which reveals a stroke along its length; only a layer's
    // top-level shapes are looked at.
    const drawn = doc.layers.filter((layer) => layer.shapes.some((shape) => shape.ty === "tm"));
    expect(drawn.map((layer) => layer.nm).sort()).toEqual(["check", "ring"]);
  });
});
