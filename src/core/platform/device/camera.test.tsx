/*
 * Checks BrowserImagePicker without a real file dialog: each test starts a pick, finds the input
 * it put on the page, and dispatches the event a browser would send.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BrowserImagePicker } from "./camera";

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input on the page");
  return input;
}

describe("BrowserImagePicker", () => {
  afterEach(() => {
    // An input left by a failed test would be the first match for fileInput in the next one.
    for (const input of document.querySelectorAll("input")) input.remove();
  });

  it("asks for an image from the back camera and hands back the picked file", async () => {
    // Not awaited yet: the input is appended synchronously, and the promise settles only after the
    // event below.
    const picked = new BrowserImagePicker().pickImage();
    const input = fileInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.hidden).toBe(true);
    const photo = new File(["jpeg"], "licence.jpg", { type: "image/jpeg" });
    // The files setter takes no plain array, so an own property shadows it; the picker reads only
    // files[0].
    Object.defineProperty(input, "files", { value: [photo] });
    input.dispatchEvent(new Event("change"));
    expect(await picked).toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("gives nothing when the picker is cancelled", async () => {
    const picked = new BrowserImagePicker().pickImage();
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
