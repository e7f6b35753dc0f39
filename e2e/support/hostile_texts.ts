// Texts that try to be more than text, and the checks that they stayed text: no element made from
// them, no script run (window.__pwned stays unset, no alert opens), and the phone-wide column keeps
// its width.

import { expect, type Locator, type Page } from "@playwright/test";

export interface Hostile {
  name: string;
  text: string;
}

export const HOSTILE: Hostile[] = [
  { name: "markup with an event handler", text: `<img src=x onerror="window.__pwned='img';alert(1)">` },
  { name: "a script element", text: `</p><script>window.__pwned='script'</script>` },
  { name: "an svg that runs on load", text: `<svg/onload="window.__pwned='svg'">` },
  {
    name: "a javascript: link",
    text: `<a href="javascript:window.__pwned='link'">открыть</a> javascript:alert(document.cookie)`,
  },
  { name: "quotes and entities", text: `"'\`;--&amp;&lt;b&gt; \\" ' \u00ab\u00bb` },
  { name: "right-to-left marks", text: "\u202Eзаказ\u202C \u200Fעברית\u200E \u2067اتجاه\u2069" },
  { name: "an unclosed right-to-left override", text: "\u202Eотправлено без конца" },
  { name: "emoji", text: "🚚📦 👩🏽‍🚒 🇰🇿 ✔️" },
  { name: "10,000 characters in one word", text: "Ж".repeat(10_000) },
];

/** The widest the app's column may be: wider than any phone, narrower than a sideways scroll. */
export const COLUMN_LIMIT = 480;

export interface Watch {
  dialogs: string[];
}

/** Records every dialog the page opens (and closes it), before anything is loaded. */
export function watchForScripts(page: Page): Watch {
  const watch: Watch = { dialogs: [] };
  page.on("dialog", (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return watch;
}

/** Nothing ran, nothing was made of the texts, and nothing sticks out sideways. */
export async function expectHarmless(page: Page, watch: Watch, shownIn: Locator[] = []): Promise<void> {
  const found = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
    injected: [
      ...document.querySelectorAll(
        'img[src="x"], script:not([src]), svg[onload], [onerror], [onload], a[href^="javascript:" i], b',
      ),
    ].map((element) => element.outerHTML.slice(0, 80)),
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(found.pwned, "a hostile text ran").toBeNull();
  expect(found.injected, "elements made from a text").toEqual([]);
  expect(watch.dialogs, "dialogs opened").toEqual([]);
  expect(found.scrollWidth).toBeLessThanOrEqual(COLUMN_LIMIT);
  // Bars and sheets float above the page and do not widen it: their own boxes must fit too.
  for (const shown of shownIn) {
    const box = await shown.boundingBox();
    expect(box, "the element showing the text is laid out").not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(found.innerWidth + 0.5);
    const spills = await shown.evaluate(
      (element) =>
        getComputedStyle(element).overflowX === "visible" && element.scrollWidth > element.clientWidth + 1,
    );
    expect(spills, "text spilling out of its box").toBe(false);
  }
}
