import type { Page } from "@playwright/test";
import type {} from "../../dev/media_test_page";
import { expect, test } from "./app";

/** Opens the media test page (stand-in builds only) and waits for its handle. */
async function openMediaPage(page: Page): Promise<void> {
  await page.goto("./media_test.html");
  await page.waitForFunction(() => window.__kvlMedia !== undefined, undefined, { timeout: 15_000 });
}

/** Waits until the picture in a shown item is decoded, and gives what it shows. */
async function shownPicture(page: Page, id: string): Promise<{ state: string; width: number }> {
  const el = page.getByTestId(id).locator("[data-picture]");
  // Both end states, ready and failed, pass this wait, so the caller has to check the returned
  // state; a picture still loading after 10 seconds fails the test here.
  await expect(el).not.toHaveAttribute("data-picture", "loading", { timeout: 10_000 });
  return el.evaluate(async (node) => {
    // A rejected decode is swallowed so that the state and width still come back; an element that
    // is not an image reports width 0.
    if (node instanceof HTMLImageElement && node.dataset.picture === "ready")
      await node.decode().catch(() => undefined);
    return {
      state: (node as HTMLElement).dataset.picture ?? "",
      width: node instanceof HTMLImageElement ? node.naturalWidth : 0,
    };
  });
}

test("two uploads share one credential request, the store takes the signed PUTs, the pictures show from their URLs and again with the network cut", async ({
  app,
  page,
  context,
}) => {
  await openMediaPage(page);
  await app.signIn("student");

  const urls = await page.evaluate(async () => {
    const m = window.__kvlMedia!;
    const picture = async (color: string) => {
      const c = new OffscreenCanvas(64, 48);
      const g = c.getContext("2d")!;
      g.fillStyle = color;
      g.fillRect(0, 0, 64, 48);
      return c.convertToBlob({ type: "image/png" });
    };
    const face = m.registerWebFile(await picture("#ED4870"), "face.png");
    const take = m.registerWebFile(await picture("#597EF7"), "take.PNG");
    // Both uploads start before either has finished; awaiting them one by one would not show that
    // concurrent uploads share a credential request. The second passes no folder and lands under
    // homework.
    return Promise.all([m.OSS.instance.uploadFile(face, "user_header"), m.OSS.instance.uploadFile(take)]);
  });
  const counts = await page.evaluate(() => {
    const c = window.__standIn!.control;
    return { credentials: c.count("/v2/fosstest/getOssStsToken"), puts: c.count("oss:PUT") };
  });
  expect(counts).toEqual({ credentials: 1, puts: 2 });
  const bucket = "https://korvelo-app-power.oss-cn-hangzhou.aliyuncs.com";
  // The folder is followed by eight digits, then a name of 13 digits, an underscore and a number;
  // the extension keeps its case, so take.PNG must not come back as .png.
  expect(urls[0]).toMatch(new RegExp(`^${bucket}/uploads/user_header/\\d{8}/\\d{13}_\\d+\\.png$`));
  expect(urls[1]).toMatch(new RegExp(`^${bucket}/uploads/homework/\\d{8}/\\d{13}_\\d+\\.PNG$`));
  const [face, take] = urls as [string, string];

  await page.evaluate(
    ({ face, take }) => {
      const m = window.__kvlMedia!;
      m.show({ id: "net", kind: "net", path: face });
      m.show({ id: "avatar", kind: "avatar", path: face });
      m.show({ id: "take", kind: "net", path: take });
    },
    { face, take },
  );
  // 64 is the width of the drawn canvas, so a substitute picture of another width would not pass
  // for the upload.
  for (const id of ["net", "avatar", "take"])
    expect(await shownPicture(page, id)).toEqual({ state: "ready", width: 64 });
  await app.shot("upload-shown");

  // A new page: nothing in memory, only what the disk cache and the stand-in's store kept.
  await page.reload();
  await page.waitForFunction(() => window.__kvlMedia !== undefined, undefined, { timeout: 15_000 });
  expect(await page.evaluate(async (u) => (await fetch(u)).status, face)).toBe(200);
  // Start the cache's worker while the page can still load its script, then cut every way out.
  await page.evaluate((u) => window.__kvlMedia!.show({ id: "warm", kind: "net", path: u }), face);
  expect(await shownPicture(page, "warm")).toEqual({ state: "ready", width: 64 });
  const facePath = new URL(face).pathname;
  const takePath = new URL(take).pathname;
  await page.evaluate(
    (paths) => {
      const c = window.__standIn!.control;
      // Clearing comes after the warm-up and before the errors are set, so the zero counts
      // expected at the end concern the offline showings. never.png was not shown before and acts
      // as the control: it has to fail, or the cut would prove nothing.
      c.clear();
      for (const p of paths) c.set(p, { networkError: true });
    },
    [facePath, takePath, "/uploads/never.png"],
  );
  await context.setOffline(true);
  await page.evaluate(
    ({ face, take }) => {
      const m = window.__kvlMedia!;
      m.show({ id: "net-offline", kind: "net", path: face });
      m.show({ id: "avatar-offline", kind: "avatar", path: take });
      m.show({ id: "never", kind: "net", path: `${new URL(face).origin}/uploads/never.png` });
    },
    { face, take },
  );
  expect(await shownPicture(page, "net-offline")).toEqual({ state: "ready", width: 64 });
  expect(await shownPicture(page, "avatar-offline")).toEqual({ state: "ready", width: 64 });
  expect((await shownPicture(page, "never")).state).toBe("failed");
  await expect(page.getByTestId("never").locator("[data-picture]")).toHaveCSS(
    "background-color",
    "rgb(237, 237, 237)",
  );
  const gets = await page.evaluate(
    (paths) => paths.map((p) => window.__standIn!.control.count(p)),
    [facePath, takePath],
  );
  expect(gets).toEqual([0, 0]);
  await app.shot("upload-offline");
  await context.setOffline(false);
});

test("a picture that fails to load shows the grey box, an avatar the default picture", async ({ page }) => {
  await openMediaPage(page);
  await page.evaluate(() => {
    const m = window.__kvlMedia!;
    m.show({ id: "missing", kind: "net", path: "/uploads/banner/none.png" });
    m.show({ id: "relative", kind: "avatar", path: "/uploads/banner/banner_1.png" });
  });
  expect((await shownPicture(page, "missing")).state).toBe("failed");
  const avatar = page.getByTestId("relative").locator("img");
  await expect(avatar).toHaveAttribute("src", /img\/ic_defalut_avatar\.png$/);
});

test("a recording over 256 KB is still served after a reload, and a reset of the stand-in forgets it", async ({
  app,
  page,
}) => {
  await openMediaPage(page);
  await app.signIn("student");
  const url = await page.evaluate(async () => {
    const m = window.__kvlMedia!;
    // Random bytes do not compress: the object stays well over the localStorage limit.
    const bytes = new Uint8Array(400 * 1024);
    // getRandomValues takes at most 65,536 bytes a call, so 409,600 bytes need seven calls;
    // subarray clips the last one to 16,384.
    for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    const file = m.registerWebFile(new Blob([bytes], { type: "audio/webm" }), "take.weba");
    return m.OSS.instance.uploadFile(file);
  });
  // The number before the extension is the size in bytes: 400 × 1024 = 409600.
  expect(url).toMatch(/_409600\.weba$/);

  await page.reload();
  await page.waitForFunction(() => window.__kvlMedia !== undefined, undefined, { timeout: 15_000 });
  const after = await page.evaluate(async (u) => {
    // no-store bypasses the browser's HTTP cache, so a copy kept there can neither produce this
    // 200 nor hide the 404 expected after the reset.
    const r = await fetch(u as string, { cache: "no-store" });
    return { status: r.status, size: (await r.arrayBuffer()).byteLength };
  }, url);
  expect(after).toEqual({ status: 200, size: 409600 });

  await page.evaluate(() => window.__standIn!.store.reset());
  await page.reload();
  await page.waitForFunction(() => window.__kvlMedia !== undefined, undefined, { timeout: 15_000 });
  expect(
    await page.evaluate(async (u) => (await fetch(u as string, { cache: "no-store" })).status, url),
  ).toBe(404);
});
