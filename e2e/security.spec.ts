// The security policy and the secrets of a session, in Chromium against the served build: the headers
// the preview sends (the same as the build's _headers file for static hosts), no inline script but the
// built page's first one (allowed by its hash), a policy that really blocks what it names, no violation in a normal journey, and after a sign-in
// through the app no token readable anywhere in the browser's storage and no exportable key.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { HEADERS_FILE, parseHeadersFile } from "../vite/security_headers";
import { e2ePorts } from "./support/ports";
import { aConfirmedCustomer, signInThroughTheApp } from "./support/signed_in";

const ports = e2ePorts();
/**
 * The folder name carries the app's port, so for port 5000 the tests read `.e2e/dist-5000`, the
 * build belonging to this run and not that of another port.
 */
const servedBuild = resolve(import.meta.dirname, "..", `.e2e/dist-${ports.app}`);
/**
 * Three runs of base64url characters joined by dots. The pattern has no `g` flag, so it keeps no
 * position between uses and can be shared by the tests.
 */
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/**
 * Shared shape for two kinds of report: real policy events, and console lines, which carry the
 * directive "console" and put their text in `source`.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records every policy violation of every page of the context from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs before the page's own scripts, but only in documents loaded later, so this
  // function must be awaited before the first navigation. Each new document starts with an empty
  // list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  // This list lives in the test process, so unlike the in-page list it survives navigation and
  // keeps growing for the whole test.
  const printed: string[] = [];
  page.on("console", (message) => {
    // Some complaints, such as an unknown feature in a header, reach only the console and raise no
    // event, so the text of the messages is matched as well.
    if (/Content[- ]Security[- ]Policy|Permissions-Policy|Refused to/i.test(message.text()))
      printed.push(message.text());
  });
  // Each call takes a fresh snapshot: the events of the document open at that moment, then all
  // console lines so far.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)),
    ...printed.map((text) => ({ directive: "console", blocked: "", source: text })),
  ];
}

function filesUnder(dir: string): string[] {
  // The recursive listing also returns directories, which the filter drops. `parentPath` is the
  // folder that holds the entry, so joining it with the name gives a full path at any depth.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test("the served app sends its security headers, the very ones of the build's _headers file", async ({
  page,
  request,
}) => {
  const built = parseHeadersFile(readFileSync(resolve(servedBuild, HEADERS_FILE), "utf8"));
  // The sorted names are compared as a whole, so a header added to the file fails here just as a
  // missing one does, until this list is changed too.
  expect(Object.keys(built).sort()).toEqual([
    "Content-Security-Policy",
    "Permissions-Policy",
    "Referrer-Policy",
    "X-Content-Type-Options",
  ]);
  const policy = built["Content-Security-Policy"];
  // This run's emulator: its REST and socket ports, and the route service on the REST port.
  expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${ports.http} ws://127.0.0.1:${ports.ws}`);
  // Only the start of the directive is pinned down; further sources may follow it.
  expect(policy).toContain(`img-src 'self' data: blob: http://127.0.0.1:${ports.http}`);
  // The last entry stops where the digest begins, because the digest depends on the text of the
  // inline script. The next test computes it and compares it in full.
  for (const directive of [
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "script-src 'self' 'sha256-",
  ])
    expect(policy).toContain(directive);
  // No Maps key in this build: nothing of Google's.
  expect(policy).not.toMatch(/google|gstatic/);

  const document = await page.goto("/");
  // The script's address is read from the loaded page, so the check follows whatever file name the
  // build gave it. This needs the navigation above to have finished.
  const script = await page.locator("script[src]").first().getAttribute("src");
  for (const path of ["/", "/harness/?view=hello", script!, "/sw.js", "/manifest.webmanifest"]) {
    // For "/" the headers are those of the navigation itself, as the browser received them; the
    // other paths are fetched by the test's request client.
    const headers = path === "/" ? await document!.allHeaders() : (await request.get(path)).headers();
    // Playwright gives header names in lower case, hence the conversion. Headers outside the file,
    // such as the content type, are left out, and one that was not sent becomes undefined and
    // fails against the expected string.
    const sent = Object.fromEntries(Object.keys(built).map((name) => [name, headers[name.toLowerCase()]]));
    expect(sent, path).toEqual(built);
  }
});

test("no page of the build has an inline script but the built page's first, allowed by its hash, nor an inline event handler", () => {
  const pages = filesUnder(servedBuild).filter((file) => file.endsWith(".html"));
  // Guards the loop below against passing on an empty folder. Further pages are allowed, and they
  // go through the same checks.
  expect(pages.map((file) => file.slice(servedBuild.length))).toEqual(
    expect.arrayContaining(["/index.html", "/harness/index.html"]),
  );
  const policy = parseHeadersFile(readFileSync(resolve(servedBuild, HEADERS_FILE), "utf8"))[
    "Content-Security-Policy"
  ];
  // The directive must follow the start or a semicolon and end in a space, so `script-src-elem` is
  // not taken for it. From "default-src 'self'; script-src 'self' 'sha256-X'" this gives the two
  // sources 'self' and 'sha256-X'. Without the directive the list is empty and the hash check
  // fails.
  const scriptSources = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1].split(" ") ?? [];
  const source = readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8");
  const inline: string[] = [];
  for (const [name, html] of [
    ["index.html (source)", source],
    ...pages.map((file) => [file, readFileSync(file, "utf8")]),
  ]) {
    // The lazy body match ends each script at its own closing tag, so two scripts on a page are
    // not read as one.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length, name).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      // Only a completely empty body counts as an external script, which must then have a `src`.
      // Even a single blank or line break makes it inline.
      if (body === "") {
        expect(attributes, name).toMatch(/\bsrc=/);
        continue;
      }
      inline.push(name.slice(servedBuild.length));
      expect(attributes, name).not.toMatch(/\bsrc=/);
      // The browser hashes the exact text between the tags, so the body must not be trimmed or
      // reformatted before hashing.
      expect(scriptSources, name).toContain(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
    }
    // This looks at the whole page text, inline scripts included: " onclick=" is caught, while
    // "window.onload =" is not, as no blank stands before its "on".
    expect(html, name).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html, name).not.toMatch(/javascript:/i);
  }
  // One entry means one inline script in total. An inline script in the source page would add an
  // entry of its own and break the equality, and so would one in the harness page.
  expect(inline).toEqual(["/index.html"]);
  // No other inline script could run: the policy allows no 'unsafe-inline' and no other hash.
  expect(scriptSources.filter((s) => s.startsWith("'sha256-") || s === "'unsafe-inline'")).toHaveLength(1);
});

test("the policy blocks an injected inline script, eval and a foreign host", async ({ page }) => {
  const violations = await watchViolations(page);
  // A script of our own origin that tries eval: code the evaluation below runs is exempt from the policy.
  await page.route("**/probe/eval.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: "try { eval('1'); window.__evalRan = true } catch (e) { window.__evalError = e.name }",
    }),
  );
  await page.goto("/");
  await expect(page.getByTestId("tavix-root")).toBeVisible();
  // This waits until the script has loaded, so its result flags are set before the evaluation
  // below reads them. Being same-origin, the file itself may load and only its eval is refused.
  await page.addScriptTag({ url: "/probe/eval.js" });
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    // An inline script runs synchronously on being appended if it is allowed, so the flag can be
    // read without waiting. Its text has no matching hash in the policy.
    script.textContent = "window.__inlineRan = true";
    document.head.append(script);
    let foreignBlocked = false;
    try {
      // A rejected fetch alone does not tell a blocked request from a failed one; the
      // `connect-src` report expected at the end does.
      await fetch("https://example.com/");
    } catch {
      foreignBlocked = true;
    }
    const seen = window as unknown as { __inlineRan?: boolean; __evalRan?: boolean; __evalError?: string };
    return {
      inlineRan: seen.__inlineRan ?? false,
      evalRan: seen.__evalRan ?? false,
      evalError: seen.__evalError,
      foreignBlocked,
    };
  });
  expect(outcome).toEqual({ inlineRan: false, evalRan: false, evalError: "EvalError", foreignBlocked: true });
  // Violation events arrive asynchronously and in no fixed order, hence the polling and the
  // sorting. The fetch is reported under `connect-src`, eval under `script-src` and the inline
  // element under `script-src-elem`. Console lines for the same refusals are left out, as they
  // would add entries.
  await expect
    .poll(async () =>
      (await violations())
        .filter((v) => v.directive !== "console")
        .map((v) => v.directive)
        .sort(),
    )
    .toEqual(["connect-src", "script-src", "script-src-elem"]);
});

test("a normal journey reports no policy violation: the welcome screen, sign-in, home, the map and the controls", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const customer = await aConfirmedCustomer();
  await signInThroughTheApp(page, customer);
  // Waits for the requests that follow the sign-in, so that a late violation is counted as well.
  await page.waitForLoadState("networkidle");
  expect(await violations()).toEqual([]);

  // Each view loads a new document, so its in-page list covers that view alone, while console
  // lines from earlier steps would still show up here.
  for (const view of ["map", "controls"]) {
    await page.goto(`/harness/?view=${view}`);
    await page.waitForLoadState("networkidle");
    expect(await violations(), view).toEqual([]);
  }
});

/** Everything the page's origin keeps: web storage, every IndexedDB database, Cache Storage, cookies. */
async function dumpStorage(page: Page): Promise<string> {
  // The whole function runs inside the page and cannot use anything from this module. Its result
  // must be serializable, which is why keys and buffers are turned into plain objects first.
  const inPage = await page.evaluate(async () => {
    // Bytes are shown both as text and as Latin-1, so that a token stored as bytes is seen too.
    const describe = (value: unknown, depth = 0): unknown => {
      // Stored values may refer to themselves, so the depth limit also ends what would otherwise
      // be an endless recursion.
      if (depth > 8) return "…";
      // This must come before the general object case: a key has no own enumerable properties and
      // would come out there as an empty object.
      if (value instanceof CryptoKey)
        return { CryptoKey: { type: value.type, extractable: value.extractable, usages: value.usages } };
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are respected.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return {
          bytes: bytes.length,
          text: new TextDecoder().decode(bytes),
          latin1: String.fromCharCode(...bytes),
        };
      }
      if (value instanceof Blob) return { Blob: value.size };
      if (Array.isArray(value)) return value.map((item) => describe(item, depth + 1));
      if (value && typeof value === "object")
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v, depth + 1)]));
      return value;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
    const databases: Record<string, Record<string, unknown>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      const stores: Record<string, unknown> = {};
      for (const store of [...db.objectStoreNames]) {
        // Both reads share one transaction, which stays open only while requests follow each other
        // directly. Waiting for anything else between them would let it finish and make the second
        // read throw.
        const tx = db.transaction(store, "readonly");
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        // Both calls return records in key order, so the same index pairs a key with its value.
        stores[store] = keys.map((key, i) => ({ key: describe(key), value: describe(values[i]) }));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
      databases[name] = stores;
    }
    const caches_: Record<string, { url: string; body: string }[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      caches_[name] = [];
      for (const req of await cache.keys()) {
        const response = await cache.match(req);
        caches_[name].push({ url: req.url, body: response ? await response.text() : "" });
      }
    }
    return {
      localStorage: Object.fromEntries(Object.entries(localStorage)),
      sessionStorage: Object.fromEntries(Object.entries(sessionStorage)),
      databases,
      caches: caches_,
      documentCookie: document.cookie,
    };
  });
  // `document.cookie` does not show HttpOnly cookies, so the browser context is asked for its full
  // list too.
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...inPage, cookies }, null, 1);
}

test("after a sign-in through the app, no token is readable anywhere in the browser, and the key never leaves it", async ({
  page,
}) => {
  const customer = await aConfirmedCustomer();
  const urls: string[] = [];
  // The listeners go on before the sign-in, so that its own requests and navigations are among the
  // addresses checked.
  page.on("request", (request) => urls.push(request.url()));
  page.on("framenavigated", (frame) => urls.push(frame.url()));
  const tokens = await signInThroughTheApp(page, customer);
  // Proves that the pattern recognises the tokens really issued; without this, the negative checks
  // below could pass for the wrong reason.
  expect(tokens.access).toMatch(JWT);
  await page.waitForLoadState("networkidle");

  const dump = await dumpStorage(page);
  await test.info().attach("storage.json", { body: dump, contentType: "application/json" });
  // The secure store is there, and holds the two tokens sealed.
  const parsed = JSON.parse(dump);
  expect(Object.keys(parsed.databases)).toContain("tavix-secure-store");
  expect(
    (parsed.databases["tavix-secure-store"].values as { key: string }[]).map((entry) => entry.key).sort(),
  ).toEqual(["accessToken", "refreshToken"]);
  expect(dump).not.toMatch(JWT);
  // The third part of the access token is searched for on its own, so a token stored in pieces is
  // noticed too. Comparing a boolean keeps the secret out of the failure message.
  for (const secret of [tokens.access, tokens.refresh, tokens.access.split(".")[2], customer.password])
    expect(dump.includes(secret)).toBe(false);

  // Nor in any address the app asked for or showed, nor on the screen.
  for (const url of urls) {
    // Decoding first reveals a password whose special characters were percent-encoded in the
    // address.
    expect(decodeURIComponent(url), url).not.toMatch(JWT);
    expect(decodeURIComponent(url).includes(customer.password), url).toBe(false);
  }
  const text = await page.locator("body").innerText();
  expect(text).not.toMatch(JWT);
  expect(text.includes(customer.password)).toBe(false);

  // The sealing key can be used for sealing, and for nothing else: it cannot be exported in any format.
  const key = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const req = indexedDB.open("tavix-secure-store");
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    const master = await new Promise<CryptoKey>((done, fail) => {
      const req = db.transaction("keys", "readonly").objectStore("keys").get("master");
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    db.close();
    const exports: string[] = [];
    for (const format of ["raw", "jwk", "pkcs8", "spki"] as const) {
      try {
        // The cast only satisfies the type overloads; at run time the format of the loop is used.
        await crypto.subtle.exportKey(format as "raw", master);
        exports.push(`${format}: exported`);
      } catch (error) {
        exports.push(`${format}: ${(error as DOMException).name}`);
      }
    }
    return {
      algorithm: (master.algorithm as AesKeyAlgorithm).name,
      length: (master.algorithm as AesKeyAlgorithm).length,
      extractable: master.extractable,
      usages: [...master.usages].sort(),
      exports,
    };
  });
  // The browser checks `extractable` before it looks at the format, so even `pkcs8` and `spki`,
  // which do not fit an AES key, fail with the same error.
  expect(key).toEqual({
    algorithm: "AES-GCM",
    length: 256,
    extractable: false,
    usages: ["decrypt", "encrypt"],
    exports: [
      "raw: InvalidAccessError",
      "jwk: InvalidAccessError",
      "pkcs8: InvalidAccessError",
      "spki: InvalidAccessError",
    ],
  });
});
