// Draws the welcome screen into the built index.html, so that a signed-out visit sees it before any
// of the app's code has loaded; the app's own welcome screen takes over from it without a visible
// change (src/core/platform/shell/first_screen_shell.ts). The page carries all that this first paint needs:
// the app's style sheet and the picture come inside it instead of one round trip later. One small
// inline script, allowed by its hash in the Content-Security-Policy, runs first: with a stored
// sign-in (the session hint) it hides the drawn screen, since that start leads to the home screen,
// and it writes down a tap on a drawn button.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import { SESSION_HINT_KEY } from "../src/core/platform/device/session_hint.ts";
import {
  FIRST_SCREEN_ID,
  FIRST_SCREEN_STYLE_ID,
  FIRST_SCREEN_TAP_ATTRIBUTE,
} from "../src/core/platform/shell/first_screen_shell.ts";
import type { WelcomeMarkup } from "./welcome_markup.tsx";

const SESSION_ATTRIBUTE = "data-session";

/**
 * Where the page keeps the welcome picture's address for its script (the html element: the one element
 * read before the script runs). The script preloads it only for a start that shows the welcome screen,
 * since a stored sign-in would leave it unused (and the browser warns of an unused preload).
 */
export const WELCOME_PICTURE_ATTRIBUTE = "data-welcome-picture";

export const APP_CODE_ID = "app-code";

/**
 * The page's one inline script, in plain ES5 so that it runs wherever the page is opened. It marks a
 * stored sign-in, preloads the welcome picture when the welcome screen will show, writes down a tap on a
 * drawn button, and asks for the app's code (the tags Vite wrote, kept inert in a template) once the
 * drawn screen has been painted: until then the code would only compete with the page's fonts on a slow
 * link, and the drawn screen needs none of it.
 */
export const FIRST_SCREEN_SCRIPT = `(function () {
  var d = document;
  var html = d.documentElement;
  try {
    if (localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})) html.setAttribute("${SESSION_ATTRIBUTE}", "");
  } catch (e) {}
  var picture = html.getAttribute("${WELCOME_PICTURE_ATTRIBUTE}");
  if (picture && !html.hasAttribute("${SESSION_ATTRIBUTE}")) {
    var hint = d.createElement("link");
    hint.setAttribute("rel", "preload");
    hint.setAttribute("as", "image");
    hint.setAttribute("href", picture);
    d.head.appendChild(hint);
  }
  d.addEventListener("click", function (e) {
    var shell = d.getElementById("${FIRST_SCREEN_ID}");
    var button = e.target && e.target.closest && e.target.closest("button");
    if (shell && button && shell.contains(button))
      shell.setAttribute("${FIRST_SCREEN_TAP_ATTRIBUTE}", String([].indexOf.call(shell.querySelectorAll("button"), button)));
  }, true);
  var loaded = false;
  function load() {
    var code = d.getElementById("${APP_CODE_ID}");
    if (loaded || !code) return;
    loaded = true;
    [].forEach.call(code.content.children, function (tag) {
      var copy = d.createElement(tag.tagName);
      [].forEach.call(tag.attributes, function (a) { copy.setAttribute(a.name, a.value); });
      d.head.appendChild(copy);
    });
  }
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (html.hasAttribute("${SESSION_ATTRIBUTE}") || d.visibilityState !== "visible") {
    // Nothing drawn to wait for (a stored sign-in hides it), or nothing to see: start as soon as the
    // code's template, at the end of the head, has been read.
    if (d.readyState === "loading") d.addEventListener("DOMContentLoaded", load);
    else load();
  } else if (paints && paints.indexOf("paint") >= 0) {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName("first-contentful-paint").length) setTimeout(load, 0);
    }).observe({ type: "paint", buffered: true });
  } else {
    requestAnimationFrame(function () { setTimeout(load, 0); });
  }
  d.addEventListener("visibilitychange", load);
  // Should the first paint never be reported, the app starts all the same.
  setTimeout(load, 3000);
})();`;

/** The script's source expression for script-src. */
export const FIRST_SCREEN_SCRIPT_SOURCE = `'sha256-${createHash("sha256").update(FIRST_SCREEN_SCRIPT).digest("base64")}'`;

// The box of #root (src/ui/style/global.css) over it, without a second shadow; gone for a stored sign-in.
const SHELL_CSS = [
  `#${FIRST_SCREEN_ID}{position:fixed;inset:0;z-index:1;max-width:480px;margin:0 auto;background:#fff;overflow:hidden}`,
  `html[${SESSION_ATTRIBUTE}] #${FIRST_SCREEN_ID}{display:none}`,
].join("");

/** The welcome screen's markup, through a throw-away Vite server that loads the app's modules for Node. */
async function renderWelcome(config: ResolvedConfig): Promise<WelcomeMarkup> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(
      "/vite/welcome_markup.tsx",
    )) as typeof import("./welcome_markup.tsx");
    return module.renderWelcome();
  } finally {
    await server.close();
  }
}

/**
 * The markup with its SVG pictures as data: addresses, decoded with the first frame (the app's own screen,
 * which takes over, loads the same file from the address the page preloads), and without React's own
 * preload links.
 */
function selfContained(markup: string, config: ResolvedConfig): string {
  return markup
    .replace(/<link rel="preload" as="image"[^>]*\/>/g, "")
    .replace(/ decoding="async"/g, ' decoding="sync"')
    .replace(/<img src="([^"]+\.svg)"/g, (_tag, src: string) => {
      const file = resolve(config.root, src.slice(config.base.length));
      return `<img src="data:image/svg+xml;base64,${readFileSync(file).toString("base64")}"`;
    });
}

/** The page with the tags of the app's code (its entry, what it preloads, its sheets' links) moved into an inert template. */
function withCodeAfterFirstFrame(html: string): string {
  const tags: string[] = [];
  const rest = html.replace(
    /\s*(<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>|<link rel="stylesheet"[^>]*disabled>)/g,
    (_all, tag: string) => {
      tags.push(tag);
      return "";
    },
  );
  if (!tags.some((tag) => tag.startsWith("<script")))
    throw new Error("index.html has no module script of the app's to load after the first frame");
  // The links first, so that the entry finds what it preloads (and the sheets) already in the page.
  const ordered = [
    ...tags.filter((tag) => !tag.startsWith("<script")),
    ...tags.filter((tag) => tag.startsWith("<script")),
  ];
  return rest.replace("</head>", `<template id="${APP_CODE_ID}">${ordered.join("")}</template>\n  </head>`);
}

/**
 * The page with its style sheets written into it. A disabled link to each stays behind (moved into the
 * app's code below, so never fetched): Vite's loader of lazy chunks that list the sheet finds it there
 * and adds no second copy.
 */
function withInlineStyles(html: string, bundle: Rollup.OutputBundle, config: ResolvedConfig): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
    const asset = bundle[href.slice(config.base.length)];
    if (asset?.type !== "asset") return link;
    return `<style>${String(asset.source)}</style><link rel="stylesheet" href="${href}" disabled>`;
  });
}

export function firstScreenShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "tavix-first-screen-shell",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        // Only the app's own page; the test harness of end-to-end builds goes without.
        if (
          !context.bundle ||
          !context.filename.endsWith("/index.html") ||
          context.filename.includes("/harness/")
        )
          return;
        const root = '<div id="root"></div>';
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(root) || !html.includes(charset))
          throw new Error(`index.html needs ${charset} and ${root} for the drawn welcome screen`);
        const welcome = await renderWelcome(config);
        const shell = `<div id="${FIRST_SCREEN_ID}">${selfContained(welcome.html, config)}</div>`;
        // The script first, before anything it could wait for; the drawn screen's styles after the app's.
        return withCodeAfterFirstFrame(withInlineStyles(html, context.bundle, config))
          .replace(charset, `${charset}\n    <script>${FIRST_SCREEN_SCRIPT}</script>`)
          .replace(
            "</head>",
            `<style id="${FIRST_SCREEN_STYLE_ID}">${SHELL_CSS}</style>${welcome.styles}\n  </head>`,
          )
          .replace(root, `${root}${shell}`);
      },
    },
  };
}
