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
  /**
   * Emotion's style elements, as it writes them for a server-drawn page: the app's own cache takes
   * them over when it starts (their names are marked as inserted), so it never builds these rules again.
   */
  styles: string;
}

const KEY = "css";

export function renderWelcome(): WelcomeMarkup {
  const cache = createCache({ key: KEY });
  // Keep the rules in the cache instead of writing <style> elements into the markup.
  cache.compat = true;
  const globals = new Set<string>();
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (selector === "") globals.add(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  const html = renderToString(
    <CacheProvider value={cache}>
      <AppLook>
        <div style={{ ...pageBox, backgroundColor: appTheme.palette.background.default }}>
          <WelcomeView onChoose={() => {}} />
        </div>
      </AppLook>
    </CacheProvider>,
  );
  const rules = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  const scoped = rules.filter(([name]) => !globals.has(name));
  const styles = [
    // <Global> styles (the baseline, the scroll behaviour) one element each, as <Global> looks for them.
    ...rules
      .filter(([name]) => globals.has(name))
      .map(([name, css]) => `<style data-emotion="${KEY}-global ${name}">${css}</style>`),
    `<style data-emotion="${KEY} ${scoped.map(([name]) => name).join(" ")}">${scoped.map(([, css]) => css).join("")}</style>`,
  ];
  return { html, styles: styles.join("") };
}
