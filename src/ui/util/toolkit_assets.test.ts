/*
 * Ties together three views of the toolkit's images: the files on disk, the generated accessors
 * and the hand-written list of paths below. An image added, removed or renamed in one place but
 * not in the others fails here. The remaining tests look at the stored formats and at the key and
 * URL derived from a path.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AssetGenImage, Assets } from "../../../packages/tavix_toolkit";
import {
  accessorName,
  generatedSource,
  imageFiles,
} from "../../../packages/tavix_toolkit/scripts/generate_assets";

/**
 * Resolved from this file's directory, so the working directory of the test run does not matter.
 */
const toolkit = join(import.meta.dirname, "../../../packages/tavix_toolkit");

const wanted = [
  "assets/images/kz.png",
  "assets/images/kg.png",
  "assets/images/uz.png",
  "assets/images/ru.png",
  "assets/images/driver_license.png",
  "assets/images/settings.png",
  "assets/images/help.png",
  "assets/images/about.png",
  "assets/images/complain.png",
  "assets/images/logout.png",
  "assets/images/environment.svg",
];

describe("the toolkit's images", () => {
  it("packages every image the screens name, each with its accessor", () => {
    const paths = Object.values(Assets.images).map((image) => image.path);
    // Sorting copies makes the order irrelevant, while a missing, extra or repeated path still
    // fails.
    expect([...paths].sort()).toEqual([...wanted].sort());
    for (const path of wanted) expect(existsSync(join(toolkit, path)), path).toBe(true);
  });

  it("keeps the generated accessors in step with the files", () => {
    const committed = readFileSync(join(toolkit, "lib/assets.gen.ts"), "utf8");
    // The source is generated again in memory and compared character by character, so a hand edit
    // of the accessors fails just as a forgotten regeneration does.
    expect(committed).toBe(generatedSource(imageFiles()));
    expect(accessorName("driver_license.png")).toBe("driverLicense");
  });

  it.each([
    ["kz.png", [0x89, 0x50, 0x4e, 0x47]],
    ["logout.png", [0x89, 0x50, 0x4e, 0x47]],
  ])("stores %s as a real PNG", (file, magic) => {
    // Only the leading signature bytes are compared, which is enough to catch another format saved
    // under a .png name.
    expect([...readFileSync(join(toolkit, "assets/images", file)).subarray(0, 4)]).toEqual(magic);
  });

  it("stores the welcome picture as SVG", () => {
    // The pattern is anchored: `<svg` must open the file, with no XML declaration before it, and
    // `viewBox` must sit inside that first tag.
    expect(readFileSync(join(toolkit, "assets/images/environment.svg"), "utf8")).toMatch(
      /^<svg[^>]+viewBox=/,
    );
  });

  it("names each image by the key at which the app serves it", () => {
    // The key has no leading slash; the URL is the same kind of path with one in front.
    expect(Assets.images.environment.keyName).toBe("packages/tavix_toolkit/assets/images/environment.svg");
    expect(Assets.images.kz.url).toBe("/packages/tavix_toolkit/assets/images/kz.png");
    expect(String(new AssetGenImage("assets/images/x.png", "other"))).toBe(
      "AssetGenImage(packages/other/assets/images/x.png)",
    );
  });
});
