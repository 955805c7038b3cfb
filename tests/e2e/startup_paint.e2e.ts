import type { Page } from "@playwright/test";
import { expect, SHOT_DIR, test } from "./app";

/** True once every picture of the start-up screen in the page has arrived and can be drawn. */
function picturesReady(page: Page, scope: string): Promise<boolean> {
  return page.evaluate((scope) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${scope} img`)];
    return imgs.length === 4 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, scope);
}

/** The share of pixels of two screenshots that differ by more than a small step in any channel. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ({ a, b }) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bmp = await createImageBitmap(blob);
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext("2d")!;
        ctx.drawImage(bmp, 0, 0);
        return ctx.getImageData(0, 0, bmp.width, bmp.height);
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > 24) {
            differing++;
            break;
          }
        }
      }
      return differing / (x.width * x.height);
    },
    { a: a.toString("base64"), b: b.toString("base64") },
  );
}

/** The four pictures' boxes: all inside the screen, centred on its middle. */
async function expectCentredAndWhole(page: Page, scope: string): Promise<void> {
  const boxes = await page.evaluate((scope) => {
    return [...document.querySelectorAll<HTMLImageElement>(`${scope} img`)].map((i) => {
      const r = i.getBoundingClientRect();
      // The box on screen (the ring's turns with it) and the laid-out height.
      const cx = (r.left + r.right) / 2;
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, cx, height: i.offsetHeight };
    });
  }, scope);
  expect(boxes).toHaveLength(4);
  for (const b of boxes) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.top).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(1024);
    expect(b.bottom).toBeLessThanOrEqual(768);
    expect(Math.abs(b.cx - 512)).toBeLessThan(1);
  }
  // The ring 400 high and the notes 450 high at this screen's scale of 1.
  expect(boxes[0].height).toBe(400);
  expect(boxes[1].height).toBe(450);
}

test("the start-up screen looks the same before the script runs and after it takes over", async ({
  page,
}) => {
  // The app's script is held back until the page's own start-up screen has been photographed.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not "load": that waits for the script held back.
  await page.goto("./", { waitUntil: "commit" });
  await expect(page.locator("[data-static-splash]")).toBeVisible();
  await expect.poll(() => picturesReady(page, "[data-static-splash]")).toBe(true);
  await expectCentredAndWhole(page, "[data-static-splash]");
  const before = await page.screenshot({
    animations: "disabled",
    path: `${SHOT_DIR}/startup-paint-page.png`,
  });

  release();
  // The app's own start-up screen takes the page's place (same test id, no static marker).
  await expect(page.locator("[data-static-splash]")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect.poll(() => picturesReady(page, '[data-testid="splash"]')).toBe(true);
  await expectCentredAndWhole(page, '[data-testid="splash"]');
  const after = await page.screenshot({ animations: "disabled", path: `${SHOT_DIR}/startup-paint-app.png` });

  expect(await differingShare(page, before, after)).toBeLessThan(0.002);
  // The home still opens after the hold.
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 10_000 });
});

interface Sent {
  at: number;
  method: string;
  path: string;
}

test("getting the home ready in the hold asks the service nothing early: the same requests, in order", async ({
  app,
  page,
}) => {
  await app.giveConsent();
  await page.addInitScript(() => {
    const sent: Sent[] = [];
    (window as unknown as { __sent: Sent[] }).__sent = sent;
    const note = (method: string, url: string) => {
      const u = new URL(url, location.href);
      sent.push({ at: performance.now(), method: method.toUpperCase(), path: u.pathname });
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
      note(method, String(url));
      return open.call(this, method, url, true);
    };
    const fetchOf = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      note(init?.method ?? (input instanceof Request ? input.method : "GET"), url);
      return fetchOf(input, init);
    };
  });
  await page.goto("./");
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 10_000 });
  // The home's own first requests have gone out.
  await page.waitForTimeout(1000);
  const { sent, end } = await page.evaluate(() => ({
    sent: (window as unknown as { __sent: Sent[] }).__sent,
    end: performance.getEntriesByName("kv-startup-end")[0]?.startTime ?? Number.NaN,
  }));
  const service = (s: Sent) => s.path.startsWith("/api/") || s.path.startsWith("/v2/");
  const during = sent.filter((s) => s.at < end);
  // In the hold the service is asked for the banners only, and their pictures come after that reply.
  expect(during.filter(service).map((s) => `${s.method} ${s.path}`)).toEqual(["POST /api/index/appBanner"]);
  const pictures = during.filter((s) => s.path.startsWith("/uploads/banner/"));
  expect(pictures.length).toBeGreaterThan(0);
  const banner = during.findIndex(service);
  for (const p of pictures) expect(during.indexOf(p)).toBeGreaterThan(banner);
  // The home's own requests start with the home, as they did, and the banners are not asked again.
  expect(sent.filter((s) => s.at >= end && service(s)).map((s) => `${s.method} ${s.path}`)).toEqual([
    "GET /v2/index/appconfig",
  ]);
});
