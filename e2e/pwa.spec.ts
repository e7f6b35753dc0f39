// The installable app in Chromium: the manifest and service worker leave no installability error, the
// installed app opens offline to its shell and says there is no connection, the worker keeps only the
// app's own files (precaching the code every start runs, caching a screen's code when it is first
// used), and a new version waits for the person's "Обновить" before the page reloads onto it.

import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { e2ePorts } from "./support/ports";

/** The build this run serves (see playwright.config.ts). */
const servedBuild = resolve(import.meta.dirname, "..", `.e2e/dist-${e2ePorts().app}`);

/** Opens the app and waits until its service worker is active and serves the page. */
async function openInstalled(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first visit installs the worker; from the next load on, it serves the page.
  await page.reload();
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The natural size of each image, as the page loads it. */
function imageSizes(page: Page, sources: string[]): Promise<string[]> {
  return page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (src) =>
            new Promise<string>((done, fail) => {
              const image = new Image();
              image.onload = () => done(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => fail(new Error(`${src} did not load`));
              image.src = src;
            }),
        ),
      ),
    sources,
  );
}

// Chromium never offers to install from an incognito-like profile, which every test context is; this
// test has a profile of its own on disk, as an installed browser would.
test("Chromium finds the app installable: its manifest, icons and service worker", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), "tavix-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openInstalled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    const { errors, data } = await cdp.send("Page.getAppManifest", {});
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? "{}");
    expect(manifest).toMatchObject({
      name: "TAVIX — грузоперевозки",
      short_name: "TAVIX",
      lang: "ru",
      start_url: "/",
      display: "standalone",
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });

    // Each PNG icon is served and is the size it claims.
    const pngs = (manifest.icons as ManifestIcon[]).filter((icon) => icon.type === "image/png");
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "192x192 maskable",
      "512x512 any",
      "512x512 maskable",
    ]);
    expect(
      await imageSizes(
        page,
        pngs.map((icon) => icon.src),
      ),
    ).toEqual(pngs.map((icon) => icon.sizes));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("offline, the installed app opens to its shell and says there is no connection", async ({
  page,
  context,
}) => {
  await openInstalled(page);
  await expect(page.getByTestId("offline-notice")).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  // The page really is offline (the worker serves it), but Playwright's offline emulation does not
  // always reach a document that a service worker served: navigator.onLine may still say true. Apply it
  // again so that the browser reports what is so; the app must then say it.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect(page.getByRole("status").filter({ hasText: "Нет соединения с интернетом" })).toBeVisible();
  // The screen settles on what it can show without the backend instead of waiting for ever.
  await expect(page.locator("[data-route]").first()).toBeAttached();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("offline.png") });

  // Back online, the notice goes by itself.
  await context.setOffline(false);
  await expect(page.getByTestId("offline-notice")).toHaveCount(0);
});

test("the worker caches only the app's own files, never the backend's answers", async ({ page }) => {
  await openInstalled(page);
  const ownOrigin = new URL(page.url()).origin;
  // The home screen has asked the backend for the user by now; nothing of it may be kept.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const paths = cached.map((url) => new URL(url).pathname);
  expect(cached.filter((url) => !url.startsWith(`${ownOrigin}/`))).toEqual([]);
  expect(paths.filter((path) => /^\/(api|ws|maps|dev|harness)\//.test(path))).toEqual([]);
  expect(paths).toEqual(
    expect.arrayContaining(["/index.html", "/icons/icon-512.png", "/manifest.webmanifest"]),
  );
  expect(paths.some((path) => path.endsWith(".woff2"))).toBe(true);
});

/** The files the served build's worker precaches, as paths below the build's root. */
function precached(): string[] {
  const worker = readFileSync(join(servedBuild, "sw.js"), "utf8");
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}

test("the precache holds the code every start runs, and no code of an unset setting or a rarely used screen", () => {
  const files = precached();
  const code = files.filter((file) => file.endsWith(".js"));
  // What the page loads once its first frame is out.
  const page = readFileSync(join(servedBuild, "index.html"), "utf8");
  const entry = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  expect(entry.length).toBeGreaterThan(0);
  expect(code).toEqual(expect.arrayContaining(entry));
  // The sources of every precached script, from its source map: no Google provider and no Firebase
  // (this build has no key and no Firebase options), no open provider (no OSRM, Nominatim or tiles),
  // and neither the success animation's player nor the Markdown renderer nor the privacy text.
  const sources = code
    .map((file) => join(servedBuild, `${file}.map`))
    .filter((map) => existsSync(map))
    .flatMap((map) => (JSON.parse(readFileSync(map, "utf8")) as { sources: string[] }).sources);
  expect(sources.length).toBeGreaterThan(0);
  // (The start-up's own choice of providers stays: it only forwards to code loaded on first use.)
  const unwanted =
    /@firebase|\/google_(map_view|maps_loader|route_service|place_source|reverse_geocoder)|\/osrm_|\/nominatim_|\/xyz_|lottie|react-markdown|pap\.markdown/;
  expect(sources.filter((source) => unwanted.test(source))).toEqual([]);
  // The world map's data comes with the first map too.
  expect(files.filter((file) => file.endsWith(".json"))).toEqual([]);
});

test("a screen's code is kept when it first opens, and it then opens offline", async ({ page, context }) => {
  await openInstalled(page);
  const welcome = page.locator('[data-route="EnvironmentRoute"]:not([inert])');
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  await expect(page.locator('[data-route="LoginRoute"]')).toHaveAttribute("data-phase", "shown");
  const kept = await page.evaluate(async () =>
    (await (await caches.open("tavix-code")).keys()).map((request) => new URL(request.url).pathname),
  );
  expect(kept.some((path) => /^\/assets\/login_controller-[\w-]+\.js$/.test(path))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await expect(login).toHaveAttribute("data-phase", "shown");
  await expect(login.getByLabel("Имя пользователя*", { exact: true })).toBeVisible();
  await context.setOffline(false);
});

// Rewrites the served worker for a while and puts it back; a page of another test that picks up the
// rewritten one gets a worker that does the same.
test("a new version waits for the person's consent, then the page reloads onto it", async ({ page }) => {
  await openInstalled(page);
  const workerFile = resolve(servedBuild, "sw.js");
  const original = readFileSync(workerFile, "utf8");
  try {
    // Any byte changed makes a new worker for the browser.
    writeFileSync(workerFile, `${original}\n// next version ${Date.now()}\n`);
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const prompt = page.getByRole("alert").filter({ hasText: "Доступна новая версия" });
    await expect(prompt).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("update-prompt.png") });
    // Not before the person agrees: the new worker waits and the page stays as it was.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
    ).toBe(true);

    const reloaded = page.waitForEvent("load");
    await prompt.getByRole("button", { name: "Обновить" }).click();
    await reloaded;
    await expect(page.getByTestId("tavix-root")).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument ?? false),
    ).toBe(false);
    await expect(page.getByText("Доступна новая версия")).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => ({ waiting: !!r?.waiting, active: !!r?.active })),
      ),
    ).toEqual({ waiting: false, active: true });
  } finally {
    writeFileSync(workerFile, original);
  }
});

test("the first visit's worker takes over at once and keeps the code that visit fetched before it", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const welcome = page.locator('[data-route="EnvironmentRoute"]:not([inert])');
  await expect(welcome.getByRole("button", { name: "Заказчик", exact: true })).toBeVisible();
  // No reload: the worker that this visit installed controls it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The welcome screen fetched the sign-in screen's code ahead; the worker keeps every file of it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const fetched = performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /^\/assets\/.+\.js$/.test(path));
        const kept = new Set<string>();
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            kept.add(new URL(request.url).pathname);
        return {
          signInFetched: fetched.some((path) => /\/login_controller-[\w-]+\.js$/.test(path)),
          notKept: fetched.filter((path) => !kept.has(path)),
        };
      }),
    )
    .toEqual({ signInFetched: true, notKept: [] });

  await context.setOffline(true);
  await page.reload();
  await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
  const login = page.locator('[data-route="LoginRoute"]');
  await expect(login).toHaveAttribute("data-phase", "shown");
  await expect(login.getByLabel("Имя пользователя*", { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test.describe("a screen never opened online", () => {
  // Without a worker, nothing of a screen's code is on the device before its first showing.
  test.use({ serviceWorkers: "block" });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`says at ${viewport.width}×${viewport.height} that it needs the connection once, offers the way back, and opens when the connection is back`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto("/");
      const welcome = page.locator('[data-route="EnvironmentRoute"]:not([inert])');
      await welcome.getByRole("button", { name: "Заказчик", exact: true }).click();
      const login = page.locator('[data-route="LoginRoute"]');
      await expect(login).toHaveAttribute("data-phase", "shown");

      await context.setOffline(true);
      await login.getByRole("link", { name: "Зарегистрируйтесь", exact: true }).click();
      const register = page.locator('[data-route="RegisterRoute"]');
      const notice = register.getByRole("alert");
      await expect(notice).toContainText("Нужно подключение к интернету");
      await expect(notice.getByRole("button", { name: "Назад" })).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`needs-connection-${viewport.width}.png`) });

      // Back online, it tries again by itself.
      await context.setOffline(false);
      await expect(register.getByRole("alert")).toHaveCount(0);
      await expect(register.getByRole("button").first()).toBeVisible();

      // And the way back works from the notice too.
      await page.goBack();
      await expect(login).toHaveAttribute("data-phase", "shown");
    });
  }
});
