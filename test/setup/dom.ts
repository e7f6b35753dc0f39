// Component tests: DOM matchers, in-memory IndexedDB, and no network nobody asked for.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { loadOverlayLayers } from "../../src/router/stack_navigator";
import { loadMessageBarView, messageBars } from "../../src/ui/widgets/message_bar";
import { loadUpdatePromptView } from "../../src/ui/widgets/update_prompt";

// What the app fetches with its first use (dialogs and sheets, the message bar's and the update
// prompt's look) is fetched before each file's tests, so that what a test opens shows in the same
// turn, as in an app that has used them once.
// findBy… and waitFor wait this long: a loaded machine can take over a second to lay out a screen.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  await Promise.all([loadOverlayLayers(), loadMessageBarView(), loadUpdatePromptView()]);
});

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
