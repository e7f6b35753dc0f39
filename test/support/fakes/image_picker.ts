// A camera for screen tests: hands back whatever the test queued, a photo, or null for a cancelled one.

import { vi } from "vitest";
import type { ImagePicker } from "../../../src/core/platform/device/camera";

export class FakeImagePicker implements ImagePicker {
  /** What the next picks hand back, in order; with none left, a pick is cancelled. */
  readonly answers: (File | null)[];
  readonly pickImage = vi.fn(async () => this.answers.shift() ?? null);

  constructor(answers: readonly (File | null)[] = []) {
    this.answers = [...answers];
  }
}
