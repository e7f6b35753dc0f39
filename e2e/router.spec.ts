// The stack navigator in Chromium, with the harness's own small screens (harness/views/router.tsx):
// transitions, results, the browser's back across replaced stacks, dialogs and sheets.

import { expect, type Page, test } from "@playwright/test";

/**
 * One call of `animate` on a page of the stack. It holds plain data because `page.evaluate` has to
 * carry it from the browser to the test; this is also why the keyframes are kept as JSON text,
 * which the tests search for pieces such as "translateX(100%)".
 */
interface Recorded {
  route: string;
  keyframes: string;
  duration: number;
  easing: string;
  direction: string;
  /** Left edge of the animated page and of the page below it, sampled every frame from the start. */
  frames: { t: number; left: number; below: number | null }[];
}

// Records every page transition the navigator plays, with the positions frame by frame.
function recordTransitions() {
  // This function runs inside the browser: `addInitScript` sends its source text over, so it may
  // not use anything declared outside it except types.
  const recorded: Recorded[] = [];
  // The list is put on the window before the app's own scripts run, and `transitions` reads it
  // from there. A reload makes a new window and so starts an empty list.
  (window as unknown as { __transitions: Recorded[] }).__transitions = recorded;
  const animate = Element.prototype.animate;
  // A `function` and not an arrow, since the element being animated arrives as `this`.
  Element.prototype.animate = function (this: Element, keyframes, options) {
    // The browser's own method does the work first and its animation is returned untouched, so the
    // navigator behaves as it would without the recorder.
    const animation = animate.call(this, keyframes, options);
    const element = this as HTMLElement;
    const route = element.dataset.route;
    // Elements without `data-route` are animated but not recorded.
    if (route) {
      const timing = options as KeyframeAnimationOptions;
      // The page below is the sibling before this one in the document, looked up once when the
      // animation starts.
      const below = element.previousElementSibling as HTMLElement | null;
      const entry: Recorded = {
        route,
        keyframes: JSON.stringify(keyframes),
        duration: Number(timing.duration),
        easing: String(timing.easing),
        direction: String(timing.direction ?? "normal"),
        frames: [],
      };
      // Stored at the start, while the frames are still to come. A test that looks at the frames
      // as a whole has to wait for `settled` first.
      recorded.push(entry);
      const start = performance.now();
      const sample = () => {
        const t = performance.now() - start;
        // The frame is stored before the check whether to go on, so one more is taken after the
        // animation has ended. It shows the resting place of an opened page; a page already taken
        // out of the document measures 0.
        entry.frames.push({
          t,
          left: element.getBoundingClientRect().left,
          below: below?.dataset.route ? below.getBoundingClientRect().left : null,
        });
        // Until this transition is over (a later one on the same page is recorded apart).
        const running = animation.playState === "running" || animation.pending;
        if (running && element.isConnected) requestAnimationFrame(sample);
      };
      // The first sample is taken at once, not in the next frame, so `frames[0]` exists from the
      // start and holds the position the transition sets out from.
      sample();
    }
    return animation;
  };
}

async function transitions(page: Page): Promise<Recorded[]> {
  // What comes back is a copy of that moment; frames recorded later need another call.
  return page.evaluate(() => (window as unknown as { __transitions: Recorded[] }).__transitions);
}

async function stackNames(page: Page): Promise<string[]> {
  // Gives an empty list while there is no navigator, so a comparison fails with a readable
  // difference instead of an error inside the page.
  return page.evaluate(() => [...(window.__navigator?.names ?? [])]);
}

/**
 * The recorder must be added before `goto`, or the entrance of the first screen would be missed.
 * The heading can be visible while the screen still slides, so tests that need it at rest call
 * `settled` afterwards.
 */
async function open(page: Page) {
  await page.addInitScript(recordTransitions);
  await page.goto("/harness/?view=router");
  await expect(top(page, "HomeRoute")).toBeVisible();
}

/** The heading of a screen that is on top and exposed (covered screens are hidden from the tree). */
function top(page: Page, name: string) {
  return page.getByRole("heading", { name, exact: true });
}

async function tap(page: Page, label: string) {
  // The exact match is needed: "dialog" is also part of "modal dialog" and "pop" of "pop with
  // result", and Playwright refuses a click that fits several buttons.
  await page.getByRole("button", { name: label, exact: true }).click();
}

/** Waits until no page is mid-transition. */
async function settled(page: Page) {
  // A count of zero also holds before a transition has begun, so callers wait for the new screen's
  // heading first and call this after it.
  await expect(page.locator('[data-phase="entering"], [data-phase="exiting"]')).toHaveCount(0);
}

test("the first screen slides in from the right, 300 ms ease-in", async ({ page }) => {
  await open(page);
  await settled(page);
  const [first] = await transitions(page);
  expect(first).toMatchObject({ route: "HomeRoute", duration: 300, easing: "ease-in", direction: "normal" });
  expect(first.keyframes).toContain("translateX(100%)");
  // `offsetLeft` leaves transforms out of account, so this checks where the page is laid out,
  // apart from the slide.
  await expect(page.locator('[data-route="HomeRoute"]')).toHaveJSProperty("offsetLeft", 0);
});

test("the app opens on the home screen, entered with the slide", async ({ page }) => {
  await page.addInitScript(recordTransitions);
  await page.goto("/");
  // A signed-out start leaves the home screen for the welcome screen at once: its entrance is on record.
  await expect.poll(async () => (await transitions(page))[0]?.route).toBe("HomeRoute");
  const [first] = await transitions(page);
  expect(first).toMatchObject({ duration: 300, easing: "ease-in", direction: "normal" });
  expect(first.keyframes).toContain("translateX(100%)");
  // The first sample must lie near the right edge: above 300 on a screen 390 wide.
  expect(first.frames[0].left).toBeGreaterThan(300);
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
});

test("a pushed screen slides in over a still screen and slides back out to the right", async ({ page }) => {
  await open(page);
  await settled(page);
  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  await settled(page);

  await tap(page, "pop");
  await expect(top(page, "HomeRoute")).toBeVisible();
  await settled(page);

  const recorded = (await transitions(page)).filter((r) => r.route === "SecondRoute");
  // The same page is animated twice, once for the push and once for the pop, and the closing is
  // the opening's animation in reverse.
  expect(recorded.map((r) => r.direction)).toEqual(["normal", "reverse"]);
  const [opening, closing] = recorded;
  // The limits below are shares of this width, so it has to agree with the viewport the tests run
  // in.
  const width = 390;
  for (const r of recorded) expect(r).toMatchObject({ duration: 300, easing: "ease-in" });

  // Opening: from the right edge to its place, slowly at first (ease-in), done in about 300 ms.
  const inFrames = opening.frames;
  // Above 351 of 390, so the slide starts at the edge and not somewhere on the way.
  expect(inFrames[0].left).toBeGreaterThan(width * 0.9);
  for (let i = 1; i < inFrames.length; i++)
    expect(inFrames[i].left).toBeLessThanOrEqual(inFrames[i - 1].left);
  // At 150 of 300 ms a steady slide would stand at 195. Ease-in has covered about 32 % of the way
  // by then, which leaves the page near 267, so a position above 195 tells the two apart.
  const midIn = inFrames.find((f) => f.t >= 150)!;
  expect(midIn.left).toBeGreaterThan(width * 0.5);
  // The first frame in which the page is exactly in place. The range from 240 to 420 ms around the
  // nominal 300 allows for frames that come early or late.
  const arrived = inFrames.find((f) => f.left === 0)!;
  expect(arrived.t).toBeGreaterThan(240);
  expect(arrived.t).toBeLessThan(420);
  // The screen underneath never moves.
  expect(inFrames.every((f) => f.below === 0)).toBe(true);

  // Closing: the same curve played backwards, out to the right.
  const outFrames = closing.frames.filter((f) => f.t < 300);
  expect(outFrames[0].left).toBeLessThan(width * 0.1);
  for (let i = 1; i < outFrames.length; i++)
    expect(outFrames[i].left).toBeGreaterThanOrEqual(outFrames[i - 1].left);
  expect(outFrames.at(-1)!.left).toBeGreaterThan(width * 0.8);
  expect(closing.frames.every((f) => f.below === 0)).toBe(true);

  // Halfway through (held still for the picture): the new screen is still mostly to the right.
  await tap(page, "push Third");
  // Setting the time by hand makes the picture independent of how fast the test runs: wherever the
  // slide stood, it is put at 150 ms and held.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 150;
    }
  });
  const left = await page
    .locator('[data-route="ThirdRoute"]')
    .evaluate((el) => el.getBoundingClientRect().left);
  // Ease-in puts the page near 267 here, between the limits 195 and 312.
  expect(left).toBeGreaterThan(width * 0.5);
  expect(left).toBeLessThan(width * 0.8);
  await page.screenshot({ path: test.info().outputPath("slide-halfway.png") });
  // The animations were paused by hand, so they have to be set going again for the screen to
  // arrive.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
  await expect(top(page, "ThirdRoute")).toBeVisible();
});

test("no transition for an instant route, the default one for a fading route", async ({ page }) => {
  await open(page);
  await settled(page);
  await tap(page, "push Instant");
  await expect(top(page, "InstantRoute")).toBeVisible();
  await expect(page.locator('[data-route="InstantRoute"]')).toHaveJSProperty("offsetLeft", 0);
  await tap(page, "pop");
  await expect(top(page, "HomeRoute")).toBeVisible();
  await expect(page.locator('[data-route="InstantRoute"]')).toHaveCount(0);

  await tap(page, "push Fade");
  await expect(top(page, "FadeRoute")).toBeVisible();
  await settled(page);
  const recorded = await transitions(page);
  // The instant screen was both pushed and popped by now, so this covers its opening and its
  // closing.
  expect(recorded.filter((r) => r.route === "InstantRoute")).toEqual([]);
  const fade = recorded.find((r) => r.route === "FadeRoute")!;
  // `JSON.stringify` writes no space after the colon and no quotes around a number, hence this
  // exact spelling.
  expect(fade.keyframes).toContain('"opacity":0');
  expect(fade.keyframes).not.toContain("translateX");
});

test("push completes with the closing screen's result, or with nothing after back", async ({ page }) => {
  await open(page);
  // Typed before the push, so that the check after the return can tell a screen that stayed from
  // one built anew with an empty field.
  await page.getByLabel("Заметка").fill("груз 2 т");
  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  await tap(page, "pop with result");
  await expect(top(page, "HomeRoute")).toBeVisible();
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("SecondRoute says 42");
  // The screen below kept its own state.
  await expect(page.locator('[data-route="HomeRoute"]').getByLabel("Заметка")).toHaveValue("груз 2 т");

  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  await page.goBack();
  await expect(top(page, "HomeRoute")).toBeVisible();
  // The earlier "SecondRoute says 42" has to give way to "nothing": going back completes the
  // second push too, only without a result.
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("nothing");
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
});

test("covered screens stay mounted and keep reacting, hidden from input and assistive technology", async ({
  page,
}) => {
  await open(page);
  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  for (let i = 0; i < 3; i++) await tap(page, "tick");
  // Found by its attribute, because a covered screen is hidden from the role queries that `top`
  // uses.
  const home = page.locator('[data-route="HomeRoute"]');
  await expect(home).toHaveAttribute("aria-hidden", "true");
  await expect(home).toHaveJSProperty("inert", true);
  // The three ticks were tapped on the second screen, so a count of 3 on the covered one shows
  // that it kept reacting.
  await expect(home.getByTestId("reactions-HomeRoute")).toHaveText("3");
  await expect(home.getByTestId("current-HomeRoute")).toHaveText("false");
  await expect(page.getByTestId("reactions-SecondRoute")).toHaveText("3");
  await page.goBack();
  await expect(top(page, "HomeRoute")).toBeVisible();
  await expect(page.getByTestId("current-HomeRoute")).toHaveText("true");
  await expect(home).not.toHaveAttribute("aria-hidden", "true");
});

test("back never crosses a replaced stack", async ({ page }) => {
  await open(page);
  await tap(page, "push Second");
  await tap(page, "push Third");
  await expect(top(page, "ThirdRoute")).toBeVisible();
  await tap(page, "replaceAll Environment");
  await expect(top(page, "EnvironmentRoute")).toBeVisible();
  await settled(page);
  // The replaced pages must leave the document, not just lie hidden under the new one.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect(await stackNames(page)).toEqual(["EnvironmentRoute"]);

  // A sign-in: the login screen over the welcome screen, then a fresh stack on the home screen.
  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  await tap(page, "pushAndClear Home");
  await expect(top(page, "HomeRoute")).toBeVisible();
  await settled(page);
  expect(await stackNames(page)).toEqual(["HomeRoute"]);

  await page.goBack();
  // The expected outcome is no change, which cannot be waited for; the pause gives a wrong step
  // back time to show before the screen and the stack are checked.
  await page.waitForTimeout(300);
  await expect(top(page, "HomeRoute")).toBeVisible();
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
  await expect(page).toHaveURL(/view=router/);

  // The history left behind still works for the new stack.
  await tap(page, "push Third");
  await expect(top(page, "ThirdRoute")).toBeVisible();
  await page.goBack();
  await expect(top(page, "HomeRoute")).toBeVisible();
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
});

// `settled` is not called here: with no entrance to wait for, the old pages have nothing to stay
// for.
test("replacing the stack with an instant route removes the old screens at once", async ({ page }) => {
  await open(page);
  await tap(page, "push Second");
  await expect(top(page, "SecondRoute")).toBeVisible();
  await tap(page, "replaceAll Instant");
  await expect(top(page, "InstantRoute")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
});

test("close until home removes the dialog and every screen above home", async ({ page }) => {
  await open(page);
  await tap(page, "push Second");
  await tap(page, "push Third");
  await expect(top(page, "ThirdRoute")).toBeVisible();
  await tap(page, "dialog");
  await expect(page.getByRole("dialog")).toBeVisible();
  // One tap has to take away three things: the dialog, the third screen and the second.
  await tap(page, "На главную");
  await expect(top(page, "HomeRoute")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
  // Second's push completed with nothing when it was closed.
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("nothing");
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(top(page, "HomeRoute")).toBeVisible();
});

test("dialogs return their result, and the back action closes them", async ({ page }) => {
  await open(page);
  await tap(page, "dialog");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Продолжить?");
  await page.screenshot({ path: test.info().outputPath("dialog.png") });
  await tap(page, "Да");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("dialog yes");

  await tap(page, "dialog");
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The first dialog left "dialog yes" here, so "nothing" can only come from the one closed by
  // going back.
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("nothing");
  await expect(top(page, "HomeRoute")).toBeVisible();

  // A tap outside closes an ordinary dialog but not a modal one; back closes both.
  await tap(page, "dialog");
  await expect(dialog).toBeVisible();
  // A point near the top left corner, outside the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await tap(page, "modal dialog");
  await expect(dialog).toBeVisible();
  await page.mouse.click(20, 20);
  // Without the pause the next check would pass at once, even if the modal dialog were just about
  // to close.
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
});

test("bottom sheets return their choice, and back or a tap outside dismiss them", async ({ page }) => {
  await open(page);
  await tap(page, "sheet");
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: "Фура" })).toBeVisible();
  // Gives the sheet time to come to rest before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath("sheet.png") });
  await tap(page, "Фура");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("sheet Фура");

  await tap(page, "sheet");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("outcome-HomeRoute")).toHaveText("nothing");

  await tap(page, "sheet");
  await expect(sheet).toBeVisible();
  // The middle of the width and near the top, so the tap lands above the sheet.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
});

test("a reload starts again on the first screen, and back from there stays on it", async ({ page }) => {
  await open(page);
  await tap(page, "push Second");
  await tap(page, "push Third");
  await expect(top(page, "ThirdRoute")).toBeVisible();
  // The reload loses the stack held in the page, while the browser keeps the history entries made
  // by the two pushes. Going back below therefore steps into entries whose screens no longer
  // exist.
  await page.reload();
  await expect(top(page, "HomeRoute")).toBeVisible();
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(top(page, "HomeRoute")).toBeVisible();
  expect(await stackNames(page)).toEqual(["HomeRoute"]);
});

test("a screen whose code is still loading shows a progress indicator", async ({ page }) => {
  await open(page);
  await tap(page, "push Slow");
  // Checked right after the tap, as the indicator is there only until the screen's code arrives;
  // the last check makes sure it goes away again.
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(top(page, "SlowRoute")).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});
