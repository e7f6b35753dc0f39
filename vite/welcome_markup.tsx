// Build time only (loaded by vite/first_screen_shell.ts through Vite's SSR loader): the welcome screen's
// markup and every style rule it uses, drawn from the app's own elements (its look, its page box and
// its welcome view), so that the served page shows what the app will show.

import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { renderToString } from "react-dom/server";
import { AppLook } from "../src/presentation/app_look";
import { WelcomeView } from "../src/presentation/pages/environment/welcome_view";
import { pageBox } from "../src/router/stack_navigator";
import { appTheme } from "../src/ui/style/theme";

export interface WelcomeMarkup {
  html: string;
  /** The rules Emotion wrote for it, the baseline's global ones first. */
  css: string;
}

export function renderWelcome(): WelcomeMarkup {
  const cache = createCache({ key: "css" });
  // Keep the rules in the cache instead of writing <style> elements into the markup.
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppLook>
        <div style={{ ...pageBox, backgroundColor: appTheme.palette.background.default }}>
          <WelcomeView onChoose={() => {}} />
        </div>
      </AppLook>
    </CacheProvider>,
  );
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === "string")
    .join("");
  return { html, css };
}
