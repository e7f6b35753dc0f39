// Draws the welcome screen into the built index.html, so that a signed-out visit sees it before any
// of the app's code has loaded; the app's own welcome screen takes over from it without a visible
// change (src/core/platform/first_screen_shell.ts). One small inline script, allowed by its hash in
// the Content-Security-Policy, runs first: with a stored sign-in (the session hint) it hides the drawn
// screen, since that start leads to the home screen, and it writes down a tap on a drawn button.

import { createHash } from "node:crypto";
import { createServer, type Plugin, type ResolvedConfig } from "vite";
import {
  FIRST_SCREEN_ID,
  FIRST_SCREEN_STYLE_ID,
  FIRST_SCREEN_TAP_ATTRIBUTE,
} from "../src/core/platform/first_screen_shell.ts";
import { SESSION_HINT_KEY } from "../src/core/platform/session_hint.ts";
import type { WelcomeMarkup } from "./welcome_markup.tsx";

const SESSION_ATTRIBUTE = "data-session";

/** The page's one inline script, plain ES5 so that it runs wherever the page is opened. */
export const FIRST_SCREEN_SCRIPT = [
  "(function(){var d=document,h=d.documentElement;",
  `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)}))h.setAttribute("${SESSION_ATTRIBUTE}","")}catch(e){}`,
  'd.addEventListener("click",function(e){',
  `var s=d.getElementById("${FIRST_SCREEN_ID}"),b=e.target&&e.target.closest&&e.target.closest("button");`,
  `if(s&&b&&s.contains(b))s.setAttribute("${FIRST_SCREEN_TAP_ATTRIBUTE}",String([].indexOf.call(s.querySelectorAll("button"),b)))`,
  "},true)})()",
].join("");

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
        if (!html.includes(root))
          throw new Error(`index.html has no ${root} to draw the welcome screen beside`);
        const welcome = await renderWelcome(config);
        return {
          html: html.replace(root, `${root}<div id="${FIRST_SCREEN_ID}">${welcome.html}</div>`),
          tags: [
            { tag: "script", children: FIRST_SCREEN_SCRIPT, injectTo: "head" },
            {
              tag: "style",
              attrs: { id: FIRST_SCREEN_STYLE_ID },
              children: SHELL_CSS + welcome.css,
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}
