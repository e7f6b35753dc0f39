/*
 * Renders two toolkit images through their `image()` method and reads the resulting element back,
 * once with size and fit given and once with most options left out.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Assets } from "../../../packages/tavix_toolkit";

describe("AssetGenImage.image", () => {
  it("loads the image from its key at the size and fit asked for", () => {
    render(Assets.images.kz.image({ width: 35, height: 25, fit: "cover" }));
    // Without `alt` the picture counts as decorative, so it is found by the presentation role; a
    // given `alt` makes it a named img.
    const img = screen.getByRole("presentation");
    expect(img).toHaveAttribute("src", "/packages/tavix_toolkit/assets/images/kz.png");
    expect(img).toHaveAttribute("width", "35");
    expect(img).toHaveAttribute("height", "25");
    expect(img.style.objectFit).toBe("cover");
  });

  it("leaves out what it is not given, and names the image when asked", () => {
    render(Assets.images.driverLicense.image({ height: 200, alt: "Водительское удостоверение" }));
    const img = screen.getByRole("img", { name: "Водительское удостоверение" });
    expect(img).not.toHaveAttribute("width");
    // An inline style property that was not set reads as an empty string.
    expect(img.style.objectFit).toBe("");
  });
});
