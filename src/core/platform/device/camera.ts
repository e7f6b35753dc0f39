// Taking a photo: the browser's file picker, asking for the back camera where the phone has one.
// The picked file's name stands for its path.

export interface ImagePicker {
  /** The photo taken or picked, or null when the user cancels. Call it from a tap handler. */
  pickImage(): Promise<File | null>;
}

export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "environment");
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      // Browsers fire "cancel" when the picker closes without a file.
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
