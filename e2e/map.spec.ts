// The map view in Chromium: what it draws, what a tap reports, and where the camera goes.

import { expect, type Page, test } from "@playwright/test";

/**
 * CSS pixels. The origin depends on the use: anchor and settled count from the map's top left
 * corner, baseMapColour from that of the viewport.
 */
type Point = { x: number; y: number };

async function mapBox(page: Page) {
  // boundingBox gives null for an element that is not visible; throwing here spares the callers
  // that check and names the cause.
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("map not laid out");
  return box;
}

/** Where a pin points: the bottom centre of its image, relative to the map's top left. */
async function anchor(page: Page, id: string): Promise<Point> {
  const [map, pin] = await Promise.all([
    mapBox(page),
    page.locator(`[data-marker-id="${id}"]`).boundingBox(),
  ]);
  if (!pin) throw new Error(`marker ${id} not shown`);
  // Both boxes are measured from the viewport, so subtracting the map's corner removes its place
  // on the page. With the map at (0, 50) and a 40 by 40 pin at (100, 200) the result is x = 120, y
  // = 190.
  return { x: pin.x + pin.width / 2 - map.x, y: pin.y + pin.height - map.y };
}

/** Waits until a camera move has come to rest. */
async function settled(page: Page, id: string): Promise<Point> {
  let last = await anchor(page, id);
  // Rest means two samples 100 ms apart that differ by less than half a pixel in both directions.
  // After 50 samples, a little over five seconds, it gives up. Call it once the move has been
  // triggered.
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await anchor(page, id);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  throw new Error("the camera never came to rest");
}

/** The base map's own pixel (sea, land, coast or border) at a page point. */
async function baseMapColour(page: Page, at: Point): Promise<number[] | null> {
  // The function runs inside the page, so the point goes in as an argument and the pixel comes
  // back as a plain array.
  return page.evaluate(({ x, y }) => {
    for (const tile of document.querySelectorAll<HTMLCanvasElement>(".tavix-basemap canvas")) {
      const r = tile.getBoundingClientRect();
      // Left and top edges belong to a tile, right and bottom edges do not, so a point on the seam
      // between two tiles matches just one of them.
      if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) continue;
      // Scales from the tile's size on screen to its bitmap, which may be finer: 10 pixels into a
      // 256-wide tile with a 512-wide bitmap is column 20. Since the canvas itself is read, pins
      // and labels lying over it do not affect the colour.
      const pixel = tile
        .getContext("2d")!
        .getImageData(
          ((x - r.left) * tile.width) / r.width,
          ((y - r.top) * tile.height) / r.height,
          1,
          1,
        ).data;
      return [...pixel];
    }
    return null;
  }, at);
}

/**
 * The query is appended after view=map, so it has to begin with "&". Waiting for the base map to
 * be ready lets the tests read pixels straight away, and the count of 1 is the baseline for the
 * check that re-rendering creates no second map.
 */
async function openMap(page: Page, query = "") {
  await page.goto(`/harness/?view=map${query}`);
  await expect(page.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  await expect(page.getByTestId("created")).toHaveText("1");
}

test("draws the markers and the polyline it is given over the offline base map", async ({ page }) => {
  await openMap(page);
  const pins = page.locator("[data-marker-id]");
  await expect(pins).toHaveCount(2);
  // Hue 120 is green and hue 0 is red; the comma in the patterns keeps hue 0 from matching a
  // longer number.
  await expect(page.locator('[data-marker-id="sender"] path')).toHaveAttribute("fill", /hsl\(120,/);
  await expect(page.locator('[data-marker-id="receiver"] path')).toHaveAttribute("fill", /hsl\(0,/);
  const route = page.locator('path[data-polyline-id="route"]');
  await expect(route).toHaveAttribute("stroke", "rgba(33, 72, 192, 1)");
  await expect(route).toHaveAttribute("stroke-width", "3");
  await expect(route).toHaveAttribute("d", /^M[\d.-]+ [\d.-]+L/);
  // Almaty stands on the service area's land colour, with its name beside it.
  const box = await mapBox(page);
  expect(
    await baseMapColour(page, { x: box.x + box.width / 2 + 20, y: box.y + box.height / 2 + 20 }),
  ).toEqual([0xf2, 0xef, 0xe9, 255]);
  await expect(page.locator(".tavix-city span", { hasText: "Алматы" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("map.png") });
});

test("where there is no land the tiles are sea, and so is the map under them", async ({ page }) => {
  await openMap(page, "&lat=18.3&lng=63.3&zoom=5");
  const box = await mapBox(page);
  const colour = await baseMapColour(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // The same colour as the rgb(170, 211, 223) checked below, in hexadecimal with full opacity, so
  // tile and background cannot be told apart.
  expect(colour).toEqual([0xaa, 0xd3, 0xdf, 255]);
  await expect(page.locator(".leaflet-container")).toHaveCSS("background-color", "rgb(170, 211, 223)");
});

test("shows exactly the given sets and updates a marker in place", async ({ page }) => {
  await openMap(page);
  // A property set on the element lives only as long as that element. If the marker were removed
  // and drawn anew, the probe would read undefined; the container gets one for the same reason.
  await page.locator('[data-marker-id="sender"]').evaluate((el) => {
    (el as unknown as { probe: number }).probe = 1;
  });
  await page.locator(".leaflet-container").evaluate((el) => {
    (el as unknown as { probe: number }).probe = 1;
  });
  const before = await anchor(page, "sender");

  await page.getByRole("button", { name: "move sender" }).click();
  const after = await anchor(page, "sender");
  expect(after.x).toBeGreaterThan(before.x + 5); // east
  // Screen y grows downwards, so a move north makes it smaller.
  expect(after.y).toBeLessThan(before.y - 5); // north
  expect(
    await page
      .locator('[data-marker-id="sender"]')
      .evaluate((el) => (el as unknown as { probe?: number }).probe),
  ).toBe(1);

  await page.getByRole("button", { name: "toggle receiver" }).click();
  await expect(page.locator("[data-marker-id]")).toHaveCount(1);
  await page.getByRole("button", { name: "toggle route" }).click();
  await expect(page.locator("path[data-polyline-id]")).toHaveCount(0);
  await page.getByRole("button", { name: "toggle receiver" }).click();
  await page.getByRole("button", { name: "toggle route" }).click();
  await expect(page.locator("[data-marker-id]")).toHaveCount(2);
  await expect(page.locator("path[data-polyline-id]")).toHaveCount(1);

  // Three renders with unchanged data must leave the map alone: the counter stays at 1 and the
  // container still carries its probe.
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "rerender" }).click();
  await expect(page.getByTestId("renders")).toHaveText("3");
  await expect(page.getByTestId("created")).toHaveText("1");
  expect(
    await page.locator(".leaflet-container").evaluate((el) => (el as unknown as { probe?: number }).probe),
  ).toBe(1);
});

test("a tap reports the tapped coordinate", async ({ page }) => {
  // Away from the pins, so that the taps land on the map itself.
  const [lat, lng, zoom] = [44.2, 77.0, 10];
  await openMap(page, `&lat=${lat}&lng=${lng}&zoom=${zoom}`);
  const box = await mapBox(page);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const reported = async () => (await page.getByTestId("tap").textContent())!.split(",").map(Number);

  await page.touchscreen.tap(centre.x, centre.y);
  // The text has to be there before it is parsed, because an empty string would turn into the
  // number 0.
  await expect(page.getByTestId("tap")).not.toHaveText("");
  const [tapLat, tapLng] = await reported();
  // One pixel at zoom 10 is about 0.0014° of longitude.
  expect(Math.abs(tapLat - lat)).toBeLessThan(0.003);
  // The tolerance of 0.003° is about two pixels of longitude at this zoom.
  expect(Math.abs(tapLng - lng)).toBeLessThan(0.003);

  await page.touchscreen.tap(centre.x + 100, centre.y);
  // Waits for the second report, or the first would be read again. toFixed(5) restores the zeros
  // lost in parsing, as 44.2 becomes 44.20000, so the comparison is with the text as it was shown.
  await expect(page.getByTestId("tap")).not.toHaveText(`${tapLat.toFixed(5)},${tapLng.toFixed(5)}`);
  const [eastLat, eastLng] = await reported();
  expect(Math.abs(eastLat - lat)).toBeLessThan(0.003);
  // The world is 256 * 2^zoom pixels wide, 262144 at zoom 10, so 100 pixels east is 36000 /
  // 262144, about 0.137° of longitude.
  expect(Math.abs(eastLng - (lng + (100 * 360) / (256 * 2 ** zoom)))).toBeLessThan(0.003);
});

test("a tap on a pin opens its info window instead", async ({ page }) => {
  await openMap(page);
  await page.locator('[data-marker-id="sender"]').tap();
  await expect(page.locator(".leaflet-popup-content")).toHaveText("Место отправления");
  // Checked after the popup has appeared: the field starts out empty, so an earlier check would
  // pass before the tap had any effect.
  await expect(page.getByTestId("tap")).toHaveText("");
});

test("fit-bounds keeps both points in view with the padding", async ({ page }) => {
  await openMap(page);
  await page.getByRole("button", { name: "fit" }).click();
  await settled(page, "receiver");
  const box = await mapBox(page);
  const padding = 100;
  const points = [await anchor(page, "sender"), await anchor(page, "receiver")];
  for (const p of points) {
    // One pixel of slack on each side absorbs rounding.
    expect(p.x).toBeGreaterThanOrEqual(padding - 1);
    expect(p.x).toBeLessThanOrEqual(box.width - padding + 1);
    expect(p.y).toBeGreaterThanOrEqual(padding - 1);
    expect(p.y).toBeLessThanOrEqual(box.height - padding + 1);
  }
  // And the box is not merely inside: it fills the padded view in one direction.
  const fillX = Math.abs(points[0].x - points[1].x) / (box.width - 2 * padding);
  const fillY = Math.abs(points[0].y - points[1].y) / (box.height - 2 * padding);
  // The larger share counts because the points' box rarely has the proportions of the view. In a
  // 400 by 600 map the padded view is 200 by 400; pins 180 apart across and 100 down give 0.9 and
  // 0.25, which passes.
  expect(Math.max(fillX, fillY)).toBeGreaterThan(0.8);
});

test("centring moves the target to the middle and keeps the zoom", async ({ page }) => {
  await openMap(page, "&zoom=8");
  // The distance between the pins stands in for the zoom: panning leaves it unchanged, while one
  // zoom level doubles or halves it.
  const gap = async () => {
    const [a, b] = [await anchor(page, "sender"), await anchor(page, "receiver")];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const before = await gap();
  await page.getByRole("button", { name: "centre" }).click();
  // Waits for the camera to rest, so both the position and the second gap are measured on a still
  // map.
  const target = await settled(page, "receiver");
  const box = await mapBox(page);
  expect(Math.abs(target.x - box.width / 2)).toBeLessThan(2);
  expect(Math.abs(target.y - box.height / 2)).toBeLessThan(2);
  expect(Math.abs((await gap()) - before)).toBeLessThan(1);
});
