// The tracker on a page slowed fourfold, twenty rounds in a row: each a search whose socket meets one
// kind of fault (junk, broken JSON, a close with 1011 after two positions, a close before any
// message) while the driver is on the way, then a new search. After every new search exactly one
// socket watches the order at the emulator and one driver-position socket is open in the page, and the driver's
// pin follows the drive from its first positions.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { tapTab } from "./support/account_journeys";
import { driveOrder, pendingSocketFaults, watchersOf } from "./support/emulator_calls";
import { aCustomer, anchorOf, messageBar, placeOrder, signInAs } from "./support/order_journeys";
import { faultNextSocket, type SocketFault } from "./support/own_faults";

const ROUNDS = 20;

const kinds: { kind: string; fault: SocketFault; says?: RegExp }[] = [
  { kind: "junk", fault: { messages: ["<b>GPS lost</b>"] }, says: /^Invalid data format$/ },
  {
    kind: "broken JSON",
    fault: { messages: ['{"latitude": 43.2, "longitude": }'] },
    says: /^Failed to track location: /,
  },
  { kind: "a close with 1011 after two positions", fault: { closeAfterMessages: 2, closeCode: 1011 } },
  { kind: "a close before any message", fault: { closeAfterMessages: 0, closeCode: 1011 } },
];

async function search(tracker: Locator, text: string): Promise<void> {
  const field = tracker.getByRole("textbox", { name: "Введите ID заказа" });
  await field.fill(text);
  await field.press("Enter");
}

/** Where a marker stands on the page (a pin's tip, the driver badge's centre); null while it is not shown. */
async function tipOf(tracker: Locator, id: string): Promise<{ x: number; y: number } | null> {
  const marker = tracker.getByTestId("map-view").locator(`[data-marker-id="${id}"]`);
  if ((await marker.count()) === 0) return null;
  return anchorOf(marker, 1000).catch(() => null);
}

/**
 * How far along from the pickup to the destination the driver's pin stands, 0 to 1, whatever the
 * camera's zoom and place (the drive goes straight from one end to the other); NaN without a pin.
 */
async function along(tracker: Locator): Promise<number> {
  const [pickup, destination, driver] = await Promise.all(
    ["pickup", "destination", "driver"].map((id) => tipOf(tracker, id)),
  );
  if (!pickup || !destination || !driver) return Number.NaN;
  const [dx, dy] = [destination.x - pickup.x, destination.y - pickup.y];
  return ((driver.x - pickup.x) * dx + (driver.y - pickup.y) * dy) / (dx * dx + dy * dy);
}

/** Counts the driver-position sockets the page has open (those to /ws/). */
function openSockets(page: Page): () => number {
  let open = 0;
  page.on("websocket", (socket) => {
    if (!new URL(socket.url()).pathname.startsWith("/ws/")) return;
    open += 1;
    socket.on("close", () => {
      open -= 1;
    });
  });
  return () => open;
}

test(`${ROUNDS} rounds of a socket fault and a new search at 4x CPU: one socket each time, and the pin follows`, async ({
  page,
}) => {
  test.setTimeout(300_000);
  const customer = await aCustomer();
  const order = await placeOrder(customer);
  const sockets = openSockets(page);
  const home = await signInAs(page, customer);
  await tapTab(home, "Трекер");
  const tracker = home.getByTestId("track-page");
  await expect(tracker.getByTestId("map-view")).toHaveAttribute("data-basemap", "ready");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  for (let round = 1; round <= ROUNDS; round++) {
    const { kind, fault, says } = kinds[(round - 1) % kinds.length];
    const where = `round ${round}, ${kind}`;
    // The driver is on the way when the faulted socket opens.
    await driveOrder(order.id);
    await faultNextSocket(order.id, fault);
    await search(tracker, String(order.id));
    await expect.poll(() => pendingSocketFaults(order.id), { message: `${where}: the fault met` }).toBe(0);
    if (says) await expect(messageBar(page), where).toHaveText(says);

    await search(tracker, String(order.id));
    // The driver sets off again: the pin comes back to the pickup and goes on from there.
    await expect
      .poll(() => watchersOf(order.id), { message: `${where}: a socket of the new search` })
      .toBeGreaterThan(0);
    await driveOrder(order.id);
    const fast = { intervals: [50], timeout: 5000 };
    await expect
      .poll(() => along(tracker), { ...fast, message: `${where}: the pin at the start` })
      .toBeLessThan(0.1);
    await expect
      .poll(() => along(tracker), { ...fast, message: `${where}: the pin on its way` })
      .toBeGreaterThan(0.2);
    // Every earlier socket is gone, at the emulator and in the page, while the drive goes on.
    const soon = { timeout: 3000 };
    await expect.poll(() => watchersOf(order.id), { ...soon, message: `${where}: watchers` }).toBe(1);
    await expect.poll(sockets, { ...soon, message: `${where}: sockets in the page` }).toBe(1);
  }
});
