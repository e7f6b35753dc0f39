// The licence upload's form as it arrives over real HTTP, and a photo that cannot be read.
// The backend's answers (accepted, refused, faults) are covered against the emulator in test/integration.

import { openAsBlob } from "node:fs";
import { mkdtemp, rm, unlink, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../core/platform/device/secure_store";
import { ApiClient } from "../datasources/api_client";
import { TokenStorage } from "../datasources/token_storage";
import { ApplicationRepositoryImpl, fileNameOf } from "./application_repository_impl";

interface Received {
  url: string;
  contentType: string;
  body: Buffer;
}

let server: Server;
let baseUrl: string;
/**
 * Shared by the server and the tests. The request handler pushes into this one array, so a test
 * empties it with `length = 0` instead of replacing it, and must do so before it calls the
 * repository.
 */
const received: Received[] = [];

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // `readBody` is awaited while the argument is being built, so an entry is pushed only once its
    // whole body has arrived. The answer goes out after that, which lets a test read `received` as
    // soon as the upload resolves.
    received.push({
      url: request.url ?? "",
      contentType: request.headers["content-type"] ?? "",
      body: await readBody(request),
    });
    response.writeHead(201, { "content-type": "application/json" }).end('{"driver_document": "d/1"}');
  });
  // Port 0 lets the system pick a free port. `address()` knows the number only once the server
  // listens, so `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const repository = () =>
  new ApplicationRepositoryImpl(new ApiClient(new TokenStorage(new MemorySecureStore()), { baseUrl }));

describe("ApplicationRepositoryImpl.uploadLicenseImage", () => {
  it("sends exactly one part, license, with the photo's own name and bytes", async () => {
    received.length = 0;
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    const result = await repository().uploadLicenseImage("photo.jpg", new File([bytes], "photo.jpg"));

    expect(result.fold<unknown>(String, (v) => v)).toBe(true);
    const [{ url, contentType, body }] = received;
    expect(url).toBe("/api/users/driver-document/");
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // Splitting at the boundary gives two pieces more than there are parts: the empty text before
    // the first one and the closing "--". `slice(1, -1)` drops both. Latin-1 maps each byte to one
    // character, so 0x89 and 255 survive the round trip through text.
    const parts = body.toString("latin1").split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    const [head, content] = parts[0].split("\r\n\r\n");
    expect(head).toContain('Content-Disposition: form-data; name="license"; filename="photo.jpg"');
    expect(head).toContain("Content-Type: application/octet-stream");
    // The last two characters are the line break before the next boundary and not part of the
    // photo: 10 characters become the 8 bytes sent.
    expect(Buffer.from(content.slice(0, -2), "latin1")).toEqual(Buffer.from(bytes));
  });

  it.each([
    ["/storage/emulated/0/DCIM/photo.jpg", "photo.jpg"],
    ["C:\\Users\\driver\\licence.png", "licence.png"],
    ["IMG_0001.HEIC", "IMG_0001.HEIC"],
  ])("names the part after the last segment of %s", (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it("raises the reading error of a photo that is gone, and sends nothing", async () => {
    received.length = 0;
    const folder = await mkdtemp(join(tmpdir(), "licence-"));
    const path = join(folder, "photo.jpg");
    await writeFile(path, "jpeg bytes");
    // The blob refers to the file and reads it on demand, so deleting the file afterwards makes
    // `arrayBuffer()` reject inside the upload.
    const photo = await openAsBlob(path);
    await unlink(path);
    try {
      await expect(repository().uploadLicenseImage(path, photo)).rejects.toThrow(
        "The blob could not be read",
      );
      expect(received).toHaveLength(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
