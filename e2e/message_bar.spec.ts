// The message bar with a message as long as a backend's longest answer, in Chromium at a phone's size:
// it stays a few lines high, the whole text can be scrolled through inside it, no line shows cut in
// half, and it stays while a finger is on it.

import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";

const lineHeight = 20;
const maxLines = 8;

async function openPage(page: Page): Promise<void> {
  await page.goto("/harness/?view=message_bar");
  await expect(page.getByRole("button", { name: "Длинное" })).toBeVisible();
}

function barText(page: Page): Locator {
  return page.locator(".MuiSnackbar-root [data-message-text]");
}

interface Lines {
  /** The scrolling box: its top and bottom edges and its scroll position. */
  box: { top: number; bottom: number; scrollTop: number; clientHeight: number; scrollHeight: number };
  /** Each line of text: its top and bottom edges. */
  lines: { top: number; bottom: number }[];
}

/** Where the text's lines are, measured on the text's own line boxes. */
function measureLines(text: Locator): Promise<Lines> {
  return text.evaluate((box) => {
    const range = document.createRange();
    range.selectNodeContents(box.firstElementChild!);
    const seen = new Map<number, { top: number; bottom: number }>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const key = Math.round(rect.top);
      const line = seen.get(key);
      seen.set(key, {
        top: Math.min(line?.top ?? rect.top, rect.top),
        bottom: Math.max(line?.bottom ?? rect.bottom, rect.bottom),
      });
    }
    const edge = box.getBoundingClientRect();
    return {
      box: {
        top: edge.top,
        bottom: edge.top + box.clientHeight,
        scrollTop: box.scrollTop,
        clientHeight: box.clientHeight,
        scrollHeight: box.scrollHeight,
      },
      lines: [...seen.values()].sort((a, b) => a.top - b.top),
    };
  });
}

/** Every line is wholly inside the box or wholly outside it; returns the ones inside. */
function expectWholeLines({ box, lines }: Lines): { top: number; bottom: number }[] {
  const tolerance = 0.5;
  const inside = lines.filter(
    (line) => line.top >= box.top - tolerance && line.bottom <= box.bottom + tolerance,
  );
  const outside = lines.filter(
    (line) => line.bottom <= box.top + tolerance || line.top >= box.bottom - tolerance,
  );
  expect(inside.length + outside.length, "a line is cut by the bar's edge").toBe(lines.length);
  expect(box.clientHeight % lineHeight).toBe(0);
  expect(box.scrollTop % lineHeight).toBe(0);
  return inside;
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  x: number,
  y: number,
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`a 10,000-character message at ${viewport.width}×${viewport.height}: eight whole lines, the rest scrolled to inside the bar`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openPage(page);
    await page.getByRole("button", { name: "Длинное" }).click();
    const text = barText(page);
    await expect(text).toBeVisible();
    await expect(text).toHaveText(/^Failed to register user: Exception: Предложение 1 из ответа сервера\./);
    expect((await text.textContent())?.length).toBe(10_000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`long-message-${viewport.width}.png`) });

    // Bounded: eight lines of text and the bar's own padding, well within the screen.
    const bar = (await page.getByRole("alert").boundingBox())!;
    expect(bar.height).toBeLessThanOrEqual(maxLines * lineHeight + 40);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
    const atStart = await measureLines(text);
    expect(atStart.box.clientHeight).toBe(maxLines * lineHeight);
    expect(expectWholeLines(atStart)).toHaveLength(maxLines);
    expect(atStart.box.scrollHeight).toBeGreaterThan(20 * atStart.box.clientHeight);
    // A track beside the text shows that there is more, its thumb at the top.
    const thumb = page.getByTestId("message-bar-track").locator("div");
    const track = (await page.getByTestId("message-bar-track").boundingBox())!;
    expect((await thumb.boundingBox())!.y).toBeCloseTo(track.y, 0);

    // A finger drags the text up by a length that is no whole number of lines: it comes to rest on a line.
    const cdp = await page.context().newCDPSession(page);
    const x = bar.x + bar.width / 2;
    const from = bar.y + bar.height - 30;
    await touch(cdp, "touchStart", x, from);
    for (let moved = 10; moved <= 97; moved += 10)
      await touch(cdp, "touchMove", x, from - Math.min(moved, 97));
    await touch(cdp, "touchMove", x, from - 97);
    await touch(cdp, "touchEnd", x, from - 97);
    await expect.poll(async () => (await measureLines(text)).box.scrollTop).toBeGreaterThan(0);
    await expect.poll(async () => (await measureLines(text)).box.scrollTop % lineHeight).toBe(0);
    expect(expectWholeLines(await measureLines(text))).toHaveLength(maxLines);

    // The keyboard reaches the end; the bar stays while it has the focus, showing the last words whole.
    await page.getByRole("button", { name: "Закрепить кнопку" }).focus();
    await page.keyboard.press("Tab");
    await expect(text).toBeFocused();
    await page.keyboard.press("End");
    await expect
      .poll(async () => {
        const { box } = await measureLines(text);
        return box.scrollTop + box.clientHeight;
      })
      .toBe(atStart.box.scrollHeight);
    await page.waitForTimeout(4500);
    await expect(text).toBeVisible();
    const atEnd = await measureLines(text);
    const shown = expectWholeLines(atEnd);
    expect(shown).toHaveLength(maxLines);
    expect(shown.at(-1)!.bottom).toBeLessThanOrEqual(atEnd.box.bottom);
    const end = (await text.evaluate((box) => {
      const range = document.createRange();
      // The text node of the bar's exact text.
      const node = box.querySelector("[data-message-detail]")!.firstChild!;
      range.setStart(node, node.textContent!.length - "Конец".length);
      range.setEnd(node, node.textContent!.length);
      return range.getBoundingClientRect().toJSON();
    })) as DOMRect;
    expect(end.top).toBeGreaterThanOrEqual(atEnd.box.top);
    expect(end.bottom).toBeLessThanOrEqual(atEnd.box.bottom);
    const thumbAtEnd = (await thumb.boundingBox())!;
    expect(thumbAtEnd.y + thumbAtEnd.height).toBeCloseTo(track.y + track.height, 0);
    await page.screenshot({ path: test.info().outputPath(`long-message-end-${viewport.width}.png`) });
  });
}

test("a short message takes only its own lines and does not scroll", async ({ page }) => {
  await openPage(page);
  await page.getByRole("button", { name: "Короткое" }).click();
  const text = barText(page);
  await expect(text).toHaveText("Please enter the OTP");
  const lines = await measureLines(text);
  expect(expectWholeLines(lines)).toHaveLength(1);
  expect(lines.box.scrollHeight).toBe(lines.box.clientHeight);
  await expect(text).not.toHaveAttribute("tabindex");
});

test("the bar stays while a finger is on it, and leaves 4 seconds after the finger lifts", async ({
  page,
}) => {
  await page.clock.install();
  await openPage(page);
  await page.getByRole("button", { name: "Длинное" }).click();
  const bar = page.getByRole("alert");
  await expect(bar).toBeVisible();
  await page.clock.runFor(1000);
  const box = (await bar.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(20_000);
  await expect(bar).toBeVisible();
  await touch(cdp, "touchEnd", box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(3800);
  await expect(bar).toBeVisible();
  await page.clock.runFor(1000);
  await expect(bar).toHaveCount(0);
});

test("the bar rises above a main button pinned at the bottom, and comes down when it goes", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openPage(page);
  await page.getByRole("button", { name: "Закрепить кнопку" }).click();
  const main = page.getByRole("button", { name: "Продолжать" });
  await page.getByRole("button", { name: "Длинное" }).click();
  const bar = page.locator(".MuiSnackbar-root");
  await expect(bar).toBeVisible();
  await expect
    .poll(async () => {
      const [barBox, mainBox] = [(await bar.boundingBox())!, (await main.boundingBox())!];
      return barBox.y + barBox.height <= mainBox.y;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("above-main-button.png") });
  await page.getByRole("button", { name: "Убрать кнопку" }).click({ force: true });
  await expect
    .poll(async () => {
      const barBox = (await bar.boundingBox())!;
      return Math.round(640 - (barBox.y + barBox.height));
    })
    .toBe(8);
});
