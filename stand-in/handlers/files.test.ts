/*
 * Checks that seeded files are served at the service's addresses with a length and byte ranges.
 * Each test first puts a fake asset at the app's own address, because the upload handler fetches
 * its bytes from there.
 */
import { standInServer, useStandInServer } from "@stand-in/node";
import { HttpResponse, http } from "msw";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BASE } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Every byte equals its index, so a part shows at which offset it was cut.
 */
const BYTES = new Uint8Array(Array.from({ length: 40 }, (_, i) => i));

/** The app's own copy of a seeded file, as the asset script leaves it. */
function serveAsset(): void {
  // The address is resolved against document.baseURI, just as the file handler resolves it;
  // otherwise the two would not meet.
  standInServer.use(
    http.get(new URL("stand-in/audio/title.mp3", document.baseURI).href, () =>
      HttpResponse.arrayBuffer(BYTES.buffer, { headers: { "Content-Type": "audio/mpeg" } }),
    ),
  );
}

describe("the seeded files at the service's addresses", () => {
  it("give their length, so that a player knows an audio's duration before playing it", async () => {
    serveAsset();
    const res = await fetch(`${BASE}/uploads/audio/title.mp3`);
    expect([
      res.status,
      res.headers.get("content-type"),
      res.headers.get("content-length"),
      res.headers.get("accept-ranges"),
    ]).toEqual([200, "audio/mpeg", "40", "bytes"]);
  });

  it("answer a byte range as 206 with its part, as a player seeking in an audio asks", async () => {
    serveAsset();
    // An open range runs to the last byte: from 30 to 39, ten bytes of the 40.
    const res = await fetch(`${BASE}/uploads/audio/title.mp3`, { headers: { Range: "bytes=30-" } });
    expect([res.status, res.headers.get("content-range")]).toEqual([206, "bytes 30-39/40"]);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([...BYTES.slice(30)]);
  });
});
