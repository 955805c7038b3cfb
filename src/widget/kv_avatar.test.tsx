/*
 * Renders KVAvatar against a fresh picture cache and checks which image source ends up on the img
 * element. Each test renders, waits for the picture state to leave "loading", then compares the
 * source with either the default asset or the first entry of p.made. The list p.net.asked shows
 * whether the network was used.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetUrl } from "@/platform/audio";
import { registerWebFile } from "@/platform/files";
import { setImageCache } from "@/platform/image_cache";
import { freshPictures } from "@/platform/image_cache/test_kit";
import { DEFAULT_AVATAR, KVAvatar } from "./kv_avatar";

// Unsets the shared image cache, so no test inherits the one used before it.
afterEach(() => setImageCache(null));

let p: Awaited<ReturnType<typeof freshPictures>>;
beforeEach(async () => {
  p = await freshPictures();
});

const avatar = (c: HTMLElement) => c.firstElementChild as HTMLImageElement;
/**
 * Resolves on success and on failure alike, so a test must still assert the source or state it
 * expects.
 */
const settled = (c: HTMLElement) =>
  waitFor(() => expect(avatar(c).dataset.picture).not.toBe("loading"), { timeout: 3000 });

describe("KVAvatar", () => {
  it("shows the default avatar while loading, then the picture as a circle of its size", async () => {
    // The default is checked before any await; after settling, the loaded picture would have
    // replaced it.
    const { container } = render(<KVAvatar path="https://cdn.korvelo.test/me.png" size={60} />);
    expect(avatar(container).getAttribute("src")).toBe(assetUrl(DEFAULT_AVATAR));
    await settled(container);
    const el = avatar(container);
    expect(el.getAttribute("src")).toBe(p.made[0]);
    expect([el.style.width, el.style.height, el.style.borderRadius, el.style.objectFit]).toEqual([
      "60px",
      "60px",
      "50%",
      "fill",
    ]);
  });

  // None of these counts as a full URL, so KVAvatar passes no loader and nothing is requested.
  it.each([
    ["a relative path", "/uploads/me.png"],
    ["an empty path", ""],
    ["a URL without a scheme", "cdn.korvelo.test/me.png"],
  ])("%s shows the default avatar and is never put behind a host", async (_, path) => {
    const { container } = render(<KVAvatar path={path} size={60} />);
    await settled(container);
    expect(avatar(container).getAttribute("src")).toBe(assetUrl(DEFAULT_AVATAR));
    expect(p.net.asked).toEqual([]);
  });

  it("a failed load shows the default avatar", async () => {
    p.net.status = 500;
    const { container } = render(<KVAvatar path="https://cdn.korvelo.test/me.png" size={60} />);
    await settled(container);
    expect(avatar(container).dataset.picture).toBe("failed");
    expect(avatar(container).getAttribute("src")).toBe(assetUrl(DEFAULT_AVATAR));
  });

  it("with the local flag shows the file at the path, scaled to cover, without the network", async () => {
    const path = registerWebFile(new Blob([new Uint8Array([1, 2])]), "face.png");
    const { container } = render(<KVAvatar path={path} size={100} local />);
    await settled(container);
    expect(avatar(container).getAttribute("src")).toBe(p.made[0]);
    // Local files use "cover", which crops a non-square photo; network pictures use "fill".
    expect(avatar(container).style.objectFit).toBe("cover");
    expect(p.net.asked).toEqual([]);
  });

  it("a local file that cannot be read shows the default avatar", async () => {
    // Nothing is registered under this path, so the read fails and the avatar falls back.
    const { container } = render(<KVAvatar path="webfile/none/face.png" size={100} local />);
    await settled(container);
    expect(avatar(container).getAttribute("src")).toBe(assetUrl(DEFAULT_AVATAR));
  });
});
