/*
 * Measures screens in the browser to catch layout faults that a check of text or visibility would
 * miss. Each flow opens one screen, waits where needed until its pictures have loaded, takes boxes
 * through the layout kit and compares them, then saves a screenshot. The prompt's flow also reads
 * the pixels of a picture, because its box says nothing about transparent margins.
 */
import { expect, test } from "./app";
import { boxOf, expectApart, expectInside } from "./layout_kit";

test("the class grid: the create tile is as wide as a class card; the class form's title sits in its ribbon", async ({
  app,
  page,
}) => {
  await app.open("#/home", { consent: true });
  await app.signIn("teacher");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/mycenter"));
  const mine = app.routeView("/mycenter");
  await mine.getByText("班级管理").click();
  const card = await boxOf(mine.getByTestId("class-card").first());
  const tile = await boxOf(mine.getByTestId("create-class"));
  expect(Math.abs(tile.width - card.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(tile.height - card.height)).toBeLessThanOrEqual(1);
  await app.shot("layout-classes");

  await mine.getByTestId("create-class").click();
  const title = page.getByText("班级信息", { exact: true });
  await expect(title).toBeVisible();
  // The band of the ribbon picture runs from 14/120 to 88/120 of its height; the title sits inside it.
  const ribbon = await boxOf(page.getByTestId("dialog-title-banner"));
  // The band's height is 88 − 14 = 74 parts of 120. A ribbon 120px high at y = 100 gives a band
  // from 114 to 188.
  const band = { ...ribbon, y: ribbon.y + (ribbon.height * 14) / 120, height: (ribbon.height * 74) / 120 };
  expectInside(await boxOf(title), band, "the title in the ribbon's band");
  await app.shot("layout-class-form");
});

test("the library: a bought mark leaves the cover's title and brand line readable", async ({ app, page }) => {
  await app.open("#/home", { consent: true });
  await app.signIn("13800000003");
  await page.getByRole("button", { name: "数字教辅" }).click();
  const shelf = app.routeView("/booklib");
  // Boxes are taken only once a cover has loaded, since the layout could still move before that.
  await expect(shelf.locator('[data-picture="ready"]').first()).toBeAttached({ timeout: 10_000 });
  const book = shelf.locator('[data-book="1"]');
  const mark = await boxOf(book.getByTestId("bought"));
  const cover = await boxOf(book.getByRole("button", { name: "音基启蒙 第一册" }));
  // Where the stand-in's covers letter their brand line and their title (shares of the cover).
  const at = (x: number, y: number, w: number, h: number) => ({
    x: cover.x + x * cover.width,
    y: cover.y + y * cover.height,
    width: w * cover.width,
    height: h * cover.height,
  });
  expectApart(mark, at(0.31, 0.056, 0.48, 0.035), "the bought mark and the brand line");
  expectApart(mark, at(0, 0.13, 1, 0.13), "the bought mark and the title");
  // The mark still sits on the cover's corner.
  expect(mark.x).toBeLessThan(cover.x + cover.width);
  // Together with the line above: the mark starts left of the cover's right edge and ends below
  // its top edge, so it can't pass the two checks before by simply floating away.
  expect(mark.y + mark.height).toBeGreaterThan(cover.y);
  await app.shot("layout-booklib");
});

test("the send-to-class prompt draws the brand mark across its whole width", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("teacher");
  await page.evaluate(() => void window.__kvl!.showDialogHomework(20, { showClose: true }));
  const logo = page.getByTestId("dialog-card").locator('img[src$="ic_brand.png"]');
  // The natural width is 0 until the picture has loaded, and a canvas made from it then would have
  // no pixels to read.
  await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // The share of the picture's width and height that its drawing covers.
  const drawn = await logo.evaluate((img: HTMLImageElement) => {
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, c.width, c.height);
    // The edges start inverted so that the first drawn pixel sets all four. A fully transparent
    // picture leaves them so and yields a share of −1, which fails below.
    let [left, right, top, bottom] = [c.width, -1, c.height, -1];
    // Looks at the fourth byte of each pixel, its alpha. Values up to 16 of 255 count as empty, so
    // a faint fringe doesn't widen the drawing.
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++)
        if (data[(y * c.width + x) * 4 + 3] > 16) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
    // Both edges are drawn pixels, hence the + 1: columns 2 to 97 of 100 make 96, a share of 0.96.
    return { width: (right - left + 1) / c.width, height: (bottom - top + 1) / c.height };
  });
  expect(drawn.width).toBeGreaterThan(0.9);
  expect(drawn.height).toBeGreaterThan(0.9);
  // With 0 digits the width may differ from 60 by less than half a pixel.
  expect((await boxOf(logo)).width).toBeCloseTo(60, 0);
  await app.shot("layout-send");
});

test("the about page: the brand picture stands clear above the contact lines", async ({ app, page }) => {
  await app.open("", { consent: true });
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/public", { arguments: 6 }));
  const about = app.routeView("/public");
  const brand = about.getByAltText("Korvelo");
  await expect.poll(() => brand.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const contact = await boxOf(about.getByText(/^客服微信：/));
  const picture = await boxOf(brand);
  expectApart(picture, contact, "the brand picture and the contact lines");
  // Boxes side by side would also count as apart, so this line demands that the picture be above.
  expect(picture.y + picture.height).toBeLessThanOrEqual(contact.y);
  await app.shot("layout-about");
});
