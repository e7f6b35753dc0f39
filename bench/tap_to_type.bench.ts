// A person who taps «Заказчик» as soon as the welcome screen shows it, then the sign-in form's
// «Имя пользователя*» as soon as it is there and still, and types a letter: from the navigation's
// start to the frame that paints that letter in the field. The app against two floors of the same
// build (bench/floor/welcome: React 19 and the same MUI controls, the sign-in screen's code loaded on
// the tap): one that slides its sign-in screen in over the welcome screen for 300 ms as the app
// does, one that puts it in place at once. In cold Chromium at a phone's size, with a 4× slower CPU
// and on a mid-range phone (4× slower CPU, 150 ms round trips, 1.6 Mbit/s down); medians of visits
// that take turns, the first side moving on each round.
//
// The taps are a person's, watched frame by frame: the first at the centre of the first «Заказчик» a
// frame shows (in the app, the copy drawn into the page, which writes the tap down for the app), the
// second at the centre of the field once it is on screen, still for two frames and what a tap there
// lands on.
//
//   npx tsx bench/tap_to_type.bench.ts

import type { Browser } from "@playwright/test";
import {
  launchChromium,
  MID_RANGE_PHONE,
  type Profile,
  phonePage,
  SLOW_CPU,
} from "./support/app_in_chromium";
import { benchPorts } from "./support/ports";
import {
  alternateAll,
  judge,
  median,
  ms,
  ratioGoal,
  runBench,
  runsSetting,
  table,
  times,
} from "./support/report";
import { serveAppAndFloor } from "./support/served";
import { WATCH_WELCOME, type WelcomeMarks } from "./support/welcome_probe";

/** Against the floor that slides its sign-in screen in as the app does. */
const SLIDE_LIMIT = 1.0;
/** Against the floor that shows its sign-in screen at once. */
const PLAIN_LIMIT = 1.5;
const RUNS = runsSetting(5);
const profiles: Profile[] = [SLOW_CPU, MID_RANGE_PHONE];
const LETTER = "a";

// Notes the page's time of the first tap and of the tap on a text field (their pointerdown); the
// centre of «Имя пользователя*» once a frame shows it on screen, in the same place as the frame
// before, and a tap at its centre lands on it; and the first frame whose focused field holds the
// typed letter (a frame's callback runs just before it is painted). A plain text, as WATCH_WELCOME.
const WATCH_LETTER = `(() => {
  const w = window;
  const marks = (w.__letter = { tap: null, field: null, fieldAt: null, painted: null });
  document.addEventListener("pointerdown", (event) => {
    if (marks.tap === null) marks.tap = event.timeStamp;
    else if (marks.field === null && event.target.closest && event.target.closest("input")) marks.field = event.timeStamp;
  }, true);
  let last = null;
  const still = () => {
    const input = [...document.querySelectorAll("input")].find(
      (el) =>
        getComputedStyle(el).visibility !== "hidden" &&
        [...(el.labels || [])].some((label) => label.textContent.trim().startsWith("Имя пользователя")),
    );
    if (!input) return null;
    const box = input.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const same = last && last.x === at.x && last.y === at.y;
    last = at;
    if (!same || box.width === 0 || at.x < 0 || at.x > innerWidth || at.y < 0 || at.y > innerHeight) return null;
    return document.elementFromPoint(at.x, at.y) === input ? at : null;
  };
  const look = () => {
    if (marks.fieldAt === null) marks.fieldAt = still();
    const field = document.activeElement;
    if (field && field.tagName === "INPUT" && field.value === ${JSON.stringify(LETTER)}) {
      marks.painted = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Letter {
  /** The first frame that shows «Заказчик». */
  shown: number;
  tap: number;
  /** The tap on «Имя пользователя*». */
  field: number;
  /** The frame that paints the letter. */
  painted: number;
}

async function visit(browser: Browser, url: string, profile: Profile): Promise<Letter> {
  const phone = await phonePage(browser, profile, { serviceWorkers: true });
  const { page } = phone;
  try {
    await page.addInitScript(WATCH_WELCOME);
    await page.addInitScript(WATCH_LETTER);
    await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
    const shown = await page.waitForFunction(
      () => (window as unknown as { __welcome: WelcomeMarks }).__welcome.at,
      null,
      { timeout: 60_000, polling: "raf" },
    );
    const at = (await shown.jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(at.x, at.y);
    const still = await page.waitForFunction(
      () => (window as unknown as { __letter: { fieldAt: object | null } }).__letter.fieldAt,
      null,
      { timeout: 60_000, polling: "raf" },
    );
    const fieldAt = (await still.jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(fieldAt.x, fieldAt.y);
    await page.keyboard.type(LETTER);
    await page.waitForFunction(
      () => (window as unknown as { __letter: { painted: number | null } }).__letter.painted !== null,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const w = window as unknown as {
        __welcome: WelcomeMarks;
        __letter: { tap: number; field: number; painted: number };
      };
      return { shown: w.__welcome.drawn!, ...w.__letter };
    });
  } finally {
    await phone.close();
  }
}

async function main(): Promise<number> {
  const ports = benchPorts("tap_to_type");
  const { app, floor, close } = await serveAppAndFloor("tap_to_type", "welcome", ports);
  const sides = [
    { name: "app", url: `${app.url}/` },
    { name: "floor, sliding in", url: `${floor.url}/?slide` },
    { name: "floor, at once", url: `${floor.url}/` },
  ];
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One visit each first, so that the servers' own first-request costs stay out of the numbers.
    for (const side of sides) await visit(browser, side.url, SLOW_CPU);

    const verdicts = [];
    const rows = [
      ["profile", "side", "«Заказчик» shown", "tapped", "field tapped", "letter painted", "ratio"],
    ];
    for (const profile of profiles) {
      const [ours, slide, plain] = await alternateAll(
        RUNS,
        sides.map((side) => () => visit(browser!, side.url, profile)),
      );
      const painted = (visits: Letter[]) => median(visits.map((v) => v.painted));
      for (const [side, visits] of [
        [sides[0], ours],
        [sides[1], slide],
        [sides[2], plain],
      ] as const) {
        rows.push([
          profile.name,
          side.name,
          ms(median(visits.map((v) => v.shown))),
          ms(median(visits.map((v) => v.tap))),
          ms(median(visits.map((v) => v.field))),
          ms(painted(visits)),
          side === sides[0] ? "—" : times(painted(ours) / painted(visits)),
        ]);
      }
      verdicts.push(
        ratioGoal(
          `tap at once → letter painted, against a floor sliding in (${profile.name})`,
          painted(ours),
          painted(slide),
          SLIDE_LIMIT,
          ms,
        ),
        ratioGoal(
          `tap at once → letter painted, against a floor at once (${profile.name})`,
          painted(ours),
          painted(plain),
          PLAIN_LIMIT,
          ms,
        ),
      );
    }
    console.log(
      `\nTap «Заказчик» as soon as it shows, then «Имя пользователя*», type a letter: medians of ${RUNS} cold visits` +
        "\neach at 390×844, from the navigation's start (ratio: the app's letter painted ÷ this side's)\n",
    );
    console.log(table(rows));
    return judge("tap_to_type", verdicts);
  } finally {
    await browser?.close();
    await close();
  }
}

runBench(main);
