import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { HomeBanner } from "@/data/model/home_banner";
import { type ImageCache, setImageCache } from "@/platform/image_cache";
import { netImageAddress } from "@/widget/net_image";
import { HOME_TEXT_STYLES, prepareHome, releaseHomePreparation } from "./home_preload";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * With fail set, a lookup rejects as it would without a network; otherwise it gives a one-byte
 * blob, since the cases look at the address and not at the content.
 */
function fakeCache(fail = false) {
  const getFile = vi.fn(async (_: string) => {
    if (fail) throw new Error("no network");
    return new Blob([new Uint8Array([1])]);
  });
  setImageCache({ getFile } as unknown as ImageCache);
  return getFile;
}

afterEach(() => {
  setImageCache(null);
  releaseHomePreparation();
});

const banner = (images?: string) => ({ images, name: "b" }) as HomeBanner;

describe("getting the home ready during the start-up hold", () => {
  it("puts the preloaded banners' pictures in the picture cache and asks the service nothing", async () => {
    const getFile = fakeCache();
    // The second banner has no picture and must be skipped, which leaves exactly one address.
    await prepareHome({ banners: Promise.resolve([banner("uploads/banner/a.png"), banner(undefined)]) });
    expect(getFile.mock.calls.map((c) => c[0])).toEqual([netImageAddress("uploads/banner/a.png")]);
    expect(control.log).toEqual([]);
  });

  it.each([
    ["no preloaded banners", undefined, false],
    ["a picture that fails to load", [banner("uploads/banner/a.png")], true],
  ])("%s: nothing fails, the home loads what is missing itself", async (_, list, fail) => {
    const getFile = fakeCache(fail);
    await expect(prepareHome({ banners: Promise.resolve(list) })).resolves.toBeUndefined();
    // The failing picture was really requested once, so the resolved promise above comes from a
    // swallowed rejection and not from a skipped load.
    expect(getFile).toHaveBeenCalledTimes(list ? 1 : 0);
  });

  it("lays out the home's words at each of its text styles, hidden, until the home is up", async () => {
    fakeCache();
    // The scale of 1.5 shows that sizes are multiplied: the first style, 11 and bold, becomes
    // 16.5px at weight 700.
    await prepareHome({ banners: Promise.resolve(undefined) }, () => 1.5);
    const box = document.body.querySelector<HTMLElement>('[aria-hidden="true"]');
    expect(box?.style.visibility).toBe("hidden");
    const spans = [...(box?.querySelectorAll("span") ?? [])];
    expect(spans.map((s) => [s.style.fontSize, s.style.fontWeight])).toEqual(
      HOME_TEXT_STYLES.map(([size, bold]) => [`${size * 1.5}px`, bold ? "700" : "400"]),
    );
    expect(spans[0].textContent).toContain("数字教辅");
    releaseHomePreparation();
    expect(box?.isConnected).toBe(false);
  });
});
