// Once a customer has loaded, the home screen makes sure the map screens may use the device's location:
// a phone whose location service is off, a refused prompt and a site setting that blocks location each
// get their message, and the frame stays usable meanwhile.

import { expect, test } from "@playwright/test";
import {
  aMember,
  browserLocation,
  type LocationSetting,
  messageBar,
  onHome,
  positionRequests,
  shot,
  signInThroughApp,
  tapTab,
} from "./support/account_journeys";

const cases: { setting: LocationSetting; message: string; requests: number }[] = [
  {
    setting: "serviceOff",
    message: "Службы геолокации отключены. Пожалуйста, включите их в настройках устройства.",
    requests: 0,
  },
  {
    setting: "denied",
    message:
      "Разрешение на доступ к геолокации отклонено. Пожалуйста, предоставьте его в настройках устройства.",
    requests: 1,
  },
  {
    setting: "deniedForever",
    message: "Разрешение на доступ к геолокации навсегда отклонено и не может быть запрошено.",
    requests: 0,
  },
];

for (const { setting, message, requests } of cases) {
  test(`location ${setting}: the home screen says so`, async ({ page }) => {
    await browserLocation(page, setting);
    await signInThroughApp(page, await aMember("customer"));
    const home = await onHome(page);
    await expect(messageBar(page)).toHaveText(message);
    expect(await positionRequests(page)).toBe(requests);
    await shot(page, `location-${setting}`);
    // Shown for four seconds; the frame works on without location.
    await expect(messageBar(page)).toBeHidden({ timeout: 6_000 });
    await tapTab(home, "Профиль");
  });
}

test("with location granted the home screen shows no message", async ({ page }) => {
  await browserLocation(page, "granted");
  await signInThroughApp(page, await aMember("customer"));
  await onHome(page);
  await page.waitForTimeout(1_000);
  await expect(messageBar(page)).toHaveCount(0);
});
