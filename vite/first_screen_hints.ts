// Hints in the built index.html so that what the first screen waits for starts with the page
// instead of after the script has run: a preconnect to the backend (the signed-in check goes
// there before the first screen is chosen) and preloads of the four font faces its text is set
// in, which the browser would otherwise find only once that text is laid out.

import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";
import { readSettings, restBaseUrl } from "../src/core/config/settings";

// Latin for spaces, digits and "TAVIX"; Cyrillic for the Russian words. Regular and medium only:
// the welcome and login screens use no other weight.
const FIRST_SCREEN_FONTS = /\/(poppins-latin|montserrat-cyrillic)-(400|500)-normal-[\w-]+\.woff2$/;

export function firstScreenHints(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tavix-first-screen-hints",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        // Only the app's own page; the test harness of end-to-end builds goes without.
        if (
          !context.bundle ||
          !context.filename.endsWith("/index.html") ||
          context.filename.includes("/harness/")
        )
          return;
        const backend = new URL(restBaseUrl(readSettings({ ...config.env, MODE: config.mode }))).origin;
        // The API client's requests carry no cookies, so they use the anonymous connection pool.
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "link",
            attrs: { rel: "preconnect", href: backend, crossorigin: "anonymous" },
            injectTo: "head",
          },
        ];
        for (const file of Object.values(context.bundle)) {
          if (file.type !== "asset" || !FIRST_SCREEN_FONTS.test(`/${file.fileName}`)) continue;
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `${config.base}${file.fileName}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "anonymous",
            },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}
