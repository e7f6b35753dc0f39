// Component tests: DOM matchers, in-memory IndexedDB, and no network nobody asked for.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { messageBars } from "../../src/ui/widgets/message_bar";

beforeEach(() => {
  vi.stubGlobal(
    "fetch",
    vi.fn((input: unknown) => {
      throw new Error(`Unexpected network request in a component test: ${String(input)}`);
    }),
  );
});

afterEach(() => {
  cleanup();
  // The message-bar queue is app-wide; one test's bars must not show in the next.
  messageBars.clear();
  vi.unstubAllGlobals();
});
