/*
 * Runs the help page through one continuous visit: a still first video, play and pause, a second
 * card that starts by itself, a seek, full screen and leaving. Playback is judged by the video
 * element's own position and not by the controls alone. The order matters, since each step starts
 * from the playback state left by the one before.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./helpers";

const OUT = "tests/e2e/.out";

const help = (page: Page) => page.locator('[data-route="/help"]');
const video = (page: Page) => help(page).locator("video");
/**
 * currentTime counts seconds, so a position of 2.5 s reads as 2500 here.
 */
const playedMs = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime * 1000);

test("the first video still, a card that starts by itself, seeking and full screen", async ({ page }) => {
  await openApp(page);
  // With `void` the callback returns nothing, so evaluate does not wait for whatever toNamed
  // returns.
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/help"));
  const cards = help(page).getByTestId("help-card");
  await expect(cards).toHaveCount(4);
  await expect(help(page).getByText("帮助", { exact: true })).toBeVisible();
  await expect(cards.first()).toHaveAttribute("aria-pressed", "true");
  await expect(help(page).getByTestId("help-video")).toBeVisible({ timeout: 10_000 });
  // An unselected card's art has the card's shape: "cover" cuts none of its title off.
  const art = cards.nth(2).locator("img");
  // naturalWidth is 0 until the picture has loaded; the division below would then give no usable
  // shape.
  await expect.poll(() => art.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const shape = await art.evaluate((i: HTMLImageElement) => ({
    picture: i.naturalWidth / i.naturalHeight,
    box: i.getBoundingClientRect().width / i.getBoundingClientRect().height,
  }));
  // One decimal digit lets the two ratios differ by less than 0.05, which leaves room for rounded
  // pixel sizes.
  expect(shape.picture).toBeCloseTo(shape.box, 1);
  await expect(help(page).getByRole("img", { name: "播放" })).toHaveCount(2);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/help-first-still.png` });
  // The big play symbol starts it; the small one pauses it again.
  await help(page).getByRole("img", { name: "播放" }).last().click();
  await expect.poll(() => playedMs(page), { timeout: 10_000 }).toBeGreaterThan(100);
  await help(page).getByRole("img", { name: "暂停" }).click();
  await expect(help(page).getByRole("img", { name: "播放" })).toHaveCount(2);

  await cards.nth(1).click();
  await expect(help(page).getByText("怎样录制视唱", { exact: true })).toBeVisible();
  await expect(cards.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => playedMs(page), { timeout: 10_000 }).toBeGreaterThan(300);
  await expect(help(page).getByRole("img", { name: "暂停" })).toBeVisible();
  await page.screenshot({ path: `${OUT}/help-playing.png` });

  // The bar seeks: the stand-in answers the video's byte ranges.
  const bar = help(page).getByTestId("video-progress");
  const box = (await bar.boundingBox())!;
  // Aims at three quarters of the width, 2 pixels above the lower edge of the element's box.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height - 2);
  await expect.poll(() => playedMs(page)).toBeGreaterThan(2500);

  await help(page).getByRole("img", { name: "全屏" }).click();
  await expect(help(page).getByRole("img", { name: "返回" })).toHaveCount(0);
  expect((await help(page).getByTestId("video-area").boundingBox())?.height).toBe(768);
  await page.screenshot({ path: `${OUT}/help-full-screen.png` });
  await help(page).getByRole("img", { name: "退出全屏" }).click();
  await expect(
    help(page).getByRole("button", { name: "返回" }).or(help(page).getByAltText("返回")),
  ).toBeVisible();

  // Tapping the selected card only sets its title; the video plays on.
  const before = await playedMs(page);
  await cards.nth(1).click();
  await page.waitForTimeout(300);
  // A restart would throw the position back towards 0 and a pause would leave it unchanged, so a
  // larger value rules out both.
  expect(await playedMs(page)).toBeGreaterThan(before);

  await page.goBack();
  await expect(help(page)).toHaveCount(0);
  // Searches the whole document and not just the help view, so a video element left behind
  // anywhere would be found.
  expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
});
