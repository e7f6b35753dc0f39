// Hints in the built index.html so that what the first screen waits for starts with the page
// instead of one step after another: a preconnect to the backend (a signed-in start asks it for the
// user first), the code of the app's root and of the home and welcome screens (otherwise fetched one
// after the other once the app has started), the welcome picture (its address only: the page's script
// preloads it when the welcome screen will show), and the four font faces their text is set in, which
// the browser would otherwise find only once that text is laid out.

import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from "vite";
import { readSettings, restBaseUrl } from "../src/core/config/settings.ts";
import { WELCOME_PICTURE_ATTRIBUTE } from "./first_screen_shell.ts";

// Latin for spaces, digits and "TAVIX"; Cyrillic for the Russian words. Regular and medium only:
// the welcome and login screens use no other weight.
const FIRST_SCREEN_FONTS = /\/(poppins-latin|montserrat-cyrillic)-(400|500)-normal-[\w-]+\.woff2$/;
// Every start runs the app's root (imported by the entry once it has started) and shows the home
// screen, and a signed-out one the welcome screen right after it.
const FIRST_SCREENS =
  /\/src\/presentation\/(tavix_app|pages\/(home\/home|environment\/environment)_controller)\.tsx$/;
const WELCOME_PICTURE = /\/assets\/images\/environment\.svg$/;

/** The chunks of the first screens with the chunks they import, the entry (already loading) left out. */
function firstScreenChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
    wanted.add(fileName);
    for (const imported of chunk.imports) add(imported);
  };
  for (const chunk of chunks.values())
    if (chunk.moduleIds.some((id) => FIRST_SCREENS.test(id))) add(chunk.fileName);
  return [...wanted];
}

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
      handler(html, context) {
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
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        let picture = "";
        for (const file of Object.values(context.bundle)) {
          if (file.type !== "asset") continue;
          const href = `${config.base}${file.fileName}`;
          if (FIRST_SCREEN_FONTS.test(`/${file.fileName}`))
            tags.push(
              link({ rel: "preload", href, as: "font", type: "font/woff2", crossorigin: "anonymous" }),
            );
          else if (WELCOME_PICTURE.test(`/${file.fileName}`)) picture = href;
        }
        // Those the entry imports itself are already preloaded.
        for (const fileName of firstScreenChunks(context.bundle))
          if (!html.includes(`"${config.base}${fileName}"`))
            tags.push(link({ rel: "modulepreload", href: `${config.base}${fileName}`, crossorigin: "" }));
        if (picture === "") return tags;
        return {
          html: html.replace(/<html(?=[\s>])/, `<html ${WELCOME_PICTURE_ATTRIBUTE}="${picture}"`),
          tags,
        };
      },
    },
  };
}
