// The offline map as a person sees it, frame by frame, on the three screens that show it: the
// picker close up over Almaty, the confirmation map fitting Bishkek to Osh and the tracker fitting
// an order's two ends. No frame over land is mostly sea, and close up the map still names the
// nearest towns.

import { expect, type Locator, test } from "@playwright/test";
import { settledOn, shot, tapTab } from "./support/account_journeys";
import { type FrameCount, mapFramesDuring, mapPixelsNow } from "./support/map_frames";
import {
  aCustomer,
  anOrderJson,
  openOrderScreen,
  type Place,
  placeOrder,
  signInAs,
} from "./support/order_journeys";

/**
 * Both ends go into the orders built below. They lie about 2.3 degrees of latitude and 1.8 of
 * longitude apart, so fitting them takes a far wider view than the close-ups.
 */
const BISHKEK: Place = {
  city: "Бишкек",
  full: "Бишкек, проспект Чуй, 100",
  latitude: 42.8746,
  longitude: 74.5698,
};
const OSH: Place = { city: "Ош", full: "Ош, улица Ленина, 200", latitude: 40.5283, longitude: 72.7985 };
/** Bishkek's south, a few kilometres from the centre the gazetteer gives. */
const BISHKEK_SOUTH = { latitude: 42.83, longitude: 74.6 };

/** A frame over land may show a little sea (a lake, a coast far off); never most of the map. */
const MOST_SEA = 0.05;

/**
 * Judges a recording by its single worst frame, so one flash of sea fails the test even when the
 * first and last frames are fine.
 */
function expectNoSea(frames: readonly FrameCount[], where: string) {
  // Set MAP_FRAMES_LOG to print each frame as time:share. It prints before the checks, so the
  // figures are there for a failing run too.
  if (process.env.MAP_FRAMES_LOG)
    console.log(where, frames.map((f) => `${f.at}:${f.sea.toFixed(2)}`).join(" "));
  // At least four frames are required: a recording that caught almost nothing would prove little,
  // and reduce throws on an empty list.
  expect(frames.length, `frames recorded ${where}`).toBeGreaterThan(3);
  // On a tie the earlier frame is kept. With shares 0.01, 0.04 and 0.04 the second is reported,
  // and it passes because 0.04 is below 0.05; exactly 0.05 would fail.
  const worst = frames.reduce((a, b) => (b.sea > a.sea ? b : a));
  expect(worst.sea, `sea share of the worst frame ${where} (at ${worst.at} ms)`).toBeLessThan(MOST_SEA);
}

/** Close up there are no streets to draw: the map names the nearest towns and says how far they are. */
async function expectNearestTownsNamed(map: Locator, nearest: string) {
  const label = map.locator(".tavix-edge-label", { hasText: nearest });
  await expect(label).toBeVisible();
  // The distance follows the name directly, with at most one decimal after a comma, as in
  // "Алматы4,6 км". The name goes into the pattern as it is, so callers pass plain letters.
  await expect(label).toHaveText(new RegExp(`^${nearest}\\d+(,\\d)? км$`));
  const still = await mapPixelsNow(map);
  // Stricter than MOST_SEA, since this is one settled picture close up over a town and not a frame
  // caught in motion.
  expect(still.sea).toBeLessThan(0.01);
  // Not one colour from edge to edge.
  expect(still.commonest).toBeLessThan(0.99);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // The size applies from the moment the page is created, so even the first frames are laid out
    // at it.
    test.use({ viewport });

    test("the picker over Almaty at zoom 14 names the nearest towns, and never shows the sea", async ({
      page,
    }) => {
      const customer = await aCustomer();
      const home = await signInAs(page, customer, { app: true });
      await home.getByTestId("order-button").click();
      const form = await settledOn(page, "OrderCreationFormRoute");
      const picker = page.locator('[data-route="LocationPickerRoute"]');
      const map = picker.getByTestId("map-view");
      // The press that opens the picker happens inside the recorded action, so its opening frames
      // are judged too. The map locator is resolved only when used, which lets it be passed in
      // before the picker is on screen.
      const frames = await mapFramesDuring(
        map,
        async () => {
          await form.getByRole("button", { name: "Выберите место отправления", exact: true }).click();
          await expect(map).toHaveAttribute("data-basemap", "ready");
        },
        1500,
      );
      expectNoSea(frames, "while the picker opens");
      // The device stands 4.6 km west of the point the gazetteer gives for Almaty.
      await expectNearestTownsNamed(map, "Алматы");
      await shot(page, `picker-${viewport.width}`);
    });

    test("the confirmation map fits Bishkek to Osh without a frame of sea", async ({ page }) => {
      const customer = await aCustomer();
      await signInAs(page, customer);
      const screen = page.locator('[data-route="OrderCreationInfoRoute"]');
      const map = screen.getByTestId("map-view");
      const frames = await mapFramesDuring(
        map,
        async () => {
          await openOrderScreen(page, anOrderJson({}, BISHKEK, OSH), false);
          await expect(map).toHaveAttribute("data-basemap", "ready");
          // Waits until the path holds a move followed by a line, such as "M12.5 40L", so the
          // action cannot end before the route has a drawn segment.
          await expect(map.locator('path[data-polyline-id="route"]')).toHaveAttribute(
            "d",
            /^M[\d.-]+ [\d.-]+L/,
          );
        },
        2500,
      );
      expectNoSea(frames, "while the map fits the route");
      // The anchors demand the bare city name, so a longer label that merely contains it does not
      // count.
      await expect(map.locator(".tavix-city span", { hasText: /^Бишкек$/ })).toBeVisible();
      await expect(map.locator(".tavix-city span", { hasText: /^Ош$/ })).toBeVisible();
      await shot(page, `confirmation-${viewport.width}`);
    });

    test.describe("on the tracker in Bishkek", () => {
      // Replaces the device position for this group only. It lies roughly 5.5 km from the BISHKEK
      // point, which gives the town's label a distance to show.
      test.use({ geolocation: BISHKEK_SOUTH });

      test("the tracker names Bishkek close up, then fits an order's ends without a frame of sea", async ({
        page,
      }) => {
        const customer = await aCustomer();
        // The order must exist before the search below, which looks it up by the id returned here.
        const order = await placeOrder(customer, anOrderJson({}, BISHKEK, OSH));
        const home = await signInAs(page, customer, { app: true });
        await tapTab(home, "Трекер");
        const tracker = home.getByTestId("track-page");
        const map = tracker.getByTestId("map-view");
        await expect(map).toHaveAttribute("data-basemap", "ready");
        // This has to come before the search, because fitting the order moves the map away from
        // the close-up.
        await expectNearestTownsNamed(map, "Бишкек");
        await shot(page, `tracker-close-up-${viewport.width}`);

        const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
        const frames = await mapFramesDuring(
          map,
          async () => {
            await field.fill(String(order.id));
            await field.press("Enter");
            // Only the marker's presence in the page is awaited, so the action can end while the
            // map is still moving.
            await expect(map.locator('[data-marker-id="destination"]')).toHaveCount(1);
          },
          2500,
        );
        expectNoSea(frames, "while the tracker fits the order");
        await shot(page, `tracker-fitted-${viewport.width}`);
      });
    });
  });
}

test.describe("the map view alone", () => {
  test("a fit from a close-up of Bishkek out to Almaty and Taldykorgan, and the zoom buttons, show no sea", async ({
    page,
  }) => {
    // The view takes its centre and zoom from the query, so the fit starts from a close-up without
    // any sign-in or order.
    await page.goto(
      `/harness/?view=map&lat=${BISHKEK_SOUTH.latitude}&lng=${BISHKEK_SOUTH.longitude}&zoom=14`,
    );
    const map = page.getByTestId("map-view");
    await expect(map).toHaveAttribute("data-basemap", "ready");
    const fit = await mapFramesDuring(map, () => page.getByRole("button", { name: "fit" }).click(), 2000);
    expectNoSea(fit, "during the fit");
    const zoomIn = await mapFramesDuring(
      map,
      async () => {
        for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Приблизить" }).click();
      },
      1000,
    );
    expectNoSea(zoomIn, "while zooming in");
    const zoomOut = await mapFramesDuring(
      map,
      async () => {
        // Four presses out after three in, so the zooming out goes one press further than it came
        // in and covers views wider than the fit.
        for (let i = 0; i < 4; i++) await page.getByRole("button", { name: "Отдалить" }).click();
      },
      1000,
    );
    expectNoSea(zoomOut, "while zooming out");
  });

  test("close up on the border north of Bishkek: the border, both sides' names, the nearest town and the scale", async ({
    page,
  }) => {
    // A point of the Kazakh–Kyrgyz border in the map's own data.
    await page.goto("/harness/?view=map&lat=43.05698&lng=74.62335&zoom=14");
    const map = page.getByTestId("map-view");
    await expect(map).toHaveAttribute("data-basemap", "ready");
    // Runs inside the page, where the tiles' canvases can be read pixel by pixel; only the count
    // comes back to the test.
    const borderPixels = await page.evaluate(() => {
      let count = 0;
      for (const tile of document.querySelectorAll<HTMLCanvasElement>(".tavix-basemap canvas")) {
        const data = tile.getContext("2d")!.getImageData(0, 0, tile.width, tile.height).data;
        // Each pixel takes four bytes, and the fourth, alpha, is ignored. A channel may differ by
        // up to 11, so red, 160, is accepted from 149 to 171.
        for (let i = 0; i < data.length; i += 4) {
          // The border's colour, #a08aa3, give or take its antialiasing.
          if (
            Math.abs(data[i] - 0xa0) < 12 &&
            Math.abs(data[i + 1] - 0x8a) < 12 &&
            Math.abs(data[i + 2] - 0xa3) < 12
          )
            count++;
        }
      }
      return count;
    });
    // The total is over all the tiles, so a handful of pixels that happen to have a similar colour
    // is not enough.
    expect(borderPixels).toBeGreaterThan(200);
    await expect(map.locator(".tavix-edge-label", { hasText: "Бишкек" })).toBeVisible();
    await expect(map.locator(".tavix-country--side span", { hasText: "Казахстан" })).toBeVisible();
    await expect(map.locator(".tavix-country--side span", { hasText: "Кыргызстан" })).toBeVisible();
    // Close up the scale must be in whole metres: "200 м" passes, while "1 км" does not.
    await expect(map.locator(".tavix-scale")).toHaveText(/^\d+ м$/);
    await shot(page, "border-close-up");
  });
});
