/*
 * Puts seeded lesson pages straight onto the lesson player in a signed-in student's browser and
 * checks that each one fits, photographing it as it goes. A test first opens the player, then
 * reads the seed data out of the running app, chooses or builds a page and shows it. Showing a
 * page overwrites the player's state, so a test can walk through many pages on one open player
 * without navigating again. The later tests also tap, drag and link on the shown page, and repeat
 * the layout checks at two other screen sizes.
 */
import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";
import { expectPageFits, linkAll } from "./working_kit";

// Each page template as a student sees it: the seeded lesson pages are put on the lesson player's
// controller directly, so every template can be looked at on its own.

interface SeedPage {
  id: number;
  template: number;
  template_id: number;
  /**
   * Its keys differ by template and are untyped, so readers check for a string or an array before
   * using a value.
   */
  json_arr: Record<string, unknown>;
}

async function seedPages(page: Page): Promise<SeedPage[]> {
  return page.evaluate(() => {
    const data = window.__standIn!.store.data as unknown as { content: { pages: Record<string, SeedPage> } };
    // Integer-like keys come out in ascending order whatever order they were added in, and pick
    // takes the first match, so the order here decides which page a test sees.
    return Object.values(data.content.pages);
  });
}

async function openPlayer(app: AppDriver, page: Page): Promise<void> {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.evaluate(() => {
    // The navigation promise is dropped, so evaluate returns before the route is up; the waits
    // below are what hold the test back.
    void window.__kvl!.Nav.toNamed("/working", {
      // A lesson without records of the student's, so that no prompt covers the pages.
      arguments: 3102,
      parameters: { from: "page", course_name: "线上的音", class_id: "", teacher_id: "", taskId: "" },
    });
  });
  await expect(app.routeView("/working")).toBeAttached({ timeout: 15_000 });
  // The lesson's own first page settles first; the pages below are laid over it.
  await expect(page.getByTestId("page-id")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
}

/** Shows one page as the loader would: flags first, then the page object. */
async function show(page: Page, p: SeedPage): Promise<void> {
  // A missing, non-string or empty xml_src counts as no score, which turns off all the score flags
  // and leaves xmlMap empty. With a score, an xmlHiddenType of "1" keeps hasXml on but isShowScore
  // off.
  const xml = typeof p.json_arr.xml_src === "string" && p.json_arr.xml_src !== "";
  const ok = await page.evaluate(
    async ({ p, xml }) =>
      window.__kvl!.setWorking({
        loading: false,
        hasXml: xml,
        hasTitle: typeof p.json_arr.page_title === "string" && p.json_arr.page_title !== "",
        // As the loader sets it: the title's height follows the screen's height.
        titleHeight: 30 * window.__kvl!.Application.scaleH,
        isShowScore: xml && p.json_arr.xmlHiddenType !== "1",
        controlPad: xml,
        optionAnswered: false,
        selectedOption: 999,
        xmlMap: xml ? p.json_arr : {},
        currentContent: { id: p.id, template: p.template, template_id: p.template_id, json_arr: p.json_arr },
      }),
    { p, xml },
  );
  expect(ok).toBe(true);
  // The id on screen is the sign that the new page has replaced the last one, so two pages shown
  // in a row need different ids for this to prove anything.
  await expect(page.getByTestId("page-id")).toHaveText(String(p.id));
  await page.waitForTimeout(600);
}

const hasScore = (p: SeedPage) => typeof p.json_arr.xml_src === "string" && p.json_arr.xml_src !== "";
const hasPicture = (p: SeedPage) => typeof p.json_arr.pic_src === "string" && p.json_arr.pic_src !== "";

/**
 * Leaving out withScore asks for a page without a score, while leaving out withPicture accepts
 * either kind. So pick(pages, 15) gives the first template 15 page that has no score, pictured or
 * not.
 */
const pick = (pages: SeedPage[], template: number, withScore = false, withPicture?: boolean) => {
  const found = pages.find(
    (p) =>
      p.template === template &&
      hasScore(p) === withScore &&
      (withPicture === undefined || hasPicture(p) === withPicture),
  );
  if (!found) throw new Error(`no seeded page of template ${template}`);
  return found;
};

/** A seeded page whose list `key` holds n entries made from the seeded ones, under an id of its own. */
function more(
  p: SeedPage,
  id: number,
  key: string,
  n: number,
  make: (i: number, seeded: unknown[]) => unknown,
) {
  // A missing list becomes an empty one, so a make that indexes into the seeded entries needs a
  // page known to have some.
  const seeded = Array.isArray(p.json_arr[key]) ? (p.json_arr[key] as unknown[]) : [];
  return {
    ...p,
    id,
    json_arr: { ...p.json_arr, [key]: Array.from({ length: n }, (_, i) => make(i, seeded)) },
  };
}

/** The crowded pages: many options, rows, buttons and lines, each where it can overflow its frame. */
function crowded(pages: SeedPage[]): [string, SeedPage][] {
  // Titles count from one: option(0) is 选项1.
  const option = (i: number) => ({ title: `选项${i + 1}`, pic: "", music: "" });
  const t13 = pick(pages, 13, false, true);
  const t17 = pages.find(
    (p) => p.template === 17 && Array.isArray(p.json_arr.optionArr) && p.json_arr.optionArr.length > 1,
  );
  // The t17 entries below repeat the seeded options by i % o.length, which needs a list that isn't
  // empty. With two seeded options, five entries take 0, 1, 0, 1, 0.
  if (!t17) throw new Error("no seeded page of template 17 with two options");
  // Each name ends up in a screenshot's file name, and each page has its own id so that show can
  // tell it from the one before.
  return [
    [
      "t13-picture-6",
      {
        ...t13,
        id: 90001,
        json_arr: { ...t13.json_arr, optionArr: Array.from({ length: 6 }, (_, i) => option(i)) },
      },
    ],
    [
      "t13-picture-tall-8",
      {
        ...t13,
        id: 90002,
        json_arr: { ...t13.json_arr, layout: "2", optionArr: Array.from({ length: 8 }, (_, i) => option(i)) },
      },
    ],
    ["t17-4", more(t17, 90003, "optionArr", 4, (i, o) => o[i % o.length])],
    ["t17-5", more(t17, 90004, "optionArr", 5, (i, o) => o[i % o.length])],
    ["t8-9", more(pick(pages, 8), 90005, "msgArr", 9, (i) => ({ title: `第${i + 1}个音`, music: "" }))],
    ["t6-10", more(pick(pages, 6), 90006, "textArr", 10, (i) => ({ title: `第${i + 1}行：本课内容` }))],
    ["t9-8", more(pick(pages, 9), 90007, "textArr", 8, (i) => ({ title: `第${i + 1}行：本课小结` }))],
  ];
}

test("every page template as a student sees it", async ({ app, page }) => {
  // Up to 21 pages are shown here, and the fixed 600 ms pause in show alone adds up to 12.6 s.
  test.setTimeout(120_000);
  await openPlayer(app, page);
  const pages = await seedPages(page);
  for (const t of [1, 3, 4, 6, 8, 9, 13, 16]) {
    // Template 13 is asked for without a picture because its pictured form gets its own check
    // after the loop.
    await show(page, pick(pages, t, false, t === 13 ? false : undefined));
    await expect(page.getByTestId("format-error")).toHaveCount(0);
    await expectPageFits(page, t);
    await app.shot(`working-t${t}`);
  }
  await show(page, pick(pages, 13, false, true));
  await expect(page.getByTestId("choice-picture")).toBeVisible();
  await expectPageFits(page, 13);
  await app.shot("working-t13-picture");
  // A choice over a hidden score: the options keep clear of the button that shows it.
  await show(page, pick(pages, 13, true));
  await expect(page.getByTestId("show-score")).toBeVisible();
  await expectPageFits(page, 13);
  await app.shot("working-t13-hidden-score");
  await show(page, pick(pages, 15));
  await expectPageFits(page, 15);
  await app.shot("working-t15");
  await show(page, pick(pages, 15, true, true));
  await expect(page.getByTestId("score-picture")).toBeVisible();
  await expectPageFits(page, 15);
  await app.shot("working-t15-score");
  for (const [name, p] of crowded(pages)) {
    await show(page, p);
    await expectPageFits(page, p.template);
    await app.shot(`working-${name}`);
  }
  // A page without an option array counts as 0 and so matches neither case below.
  const options = (p: SeedPage) => (Array.isArray(p.json_arr.optionArr) ? p.json_arr.optionArr.length : 0);
  for (const [name, fits] of [
    ["working-t17", (p: SeedPage) => options(p) > 1],
    ["working-t17-one", (p: SeedPage) => options(p) === 1],
  ] as const) {
    const found = pages.find((p) => p.template === 17 && fits(p));
    // A missing page is skipped here, where pick would throw. In practice this concerns the
    // one-option case, since crowded has already insisted on a page with more than one.
    if (!found) continue;
    await show(page, found);
    await expectPageFits(page, 17);
    await app.shot(name);
  }
});

test("a choice marks every option once tapped; a drag-note drop is judged where it is drawn", async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await openPlayer(app, page);
  const pages = await seedPages(page);
  await show(page, pick(pages, 13));
  const boxes = page.getByTestId("answer-box");
  // The tapped option need not be the right one: the test asks for a mark that isn't empty,
  // whichever it is.
  await boxes.first().click();
  await expect(boxes.first()).toHaveAttribute("data-selected", "true");
  await expect(boxes.first()).not.toHaveAttribute("data-mark", "");
  await app.shot("working-t13-answered");

  const drag = pick(pages, 3);
  await show(page, drag);
  const source = page.getByTestId("note-source");
  const frame = await page.getByTestId("drag-note").boundingBox();
  const box = await source.boundingBox();
  if (!frame || !box) throw new Error("no drag-note frame");
  const g = 52; // scaleH is 1 at 1024 × 768
  // For a target of 9 the drop lands (17 − 9) × 52 / 2 = 208 below the frame's top; each position
  // higher is 26 further up.
  const target = Number(drag.json_arr.type);
  // The centre of the note for position p sits at (17 − p) × g/2 below the frame's top.
  const y = frame.y + ((17 - target) * g) / 2;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The height alone carries the answer; 300 is just a point inside the frame's width. The eight
  // steps send moves along the way, as a real drag does.
  await page.mouse.move(frame.x + 300, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId("dropped-note")).toHaveAttribute("data-tint", "right");
  await app.shot("working-t3-dropped");

  await show(page, pick(pages, 1));
  await linkAll(page);
  // Each link joins two cells, so eight cells make four lines.
  const n = (await page.getByTestId("line-cell").count()) / 2;
  // The count is retried until all the lines are there; the loop after it reads each colour once,
  // without waiting.
  const lines = page.getByTestId("link-line");
  await expect(lines).toHaveCount(n);
  // Judged: every line turned green or red.
  for (let i = 0; i < n; i++) expect(await lines.nth(i).getAttribute("data-color")).not.toBe("#597EF7");
  await app.shot("working-t1-linked");
});

for (const [width, height] of [
  [800, 600],
  [1280, 800],
]) {
  test.describe(`at ${width} × ${height}`, () => {
    // The viewport applies to this describe block alone, which is why each size has its own.
    test.use({ viewport: { width, height } });
    test(`the drag-note and choice pages fit the screen at ${width} × ${height}`, async ({ app, page }) => {
      test.setTimeout(90_000);
      await openPlayer(app, page);
      const pages = await seedPages(page);
      await show(page, pick(pages, 3));
      const source = await page.getByTestId("note-source").boundingBox();
      const bar = await page.getByTestId("bottom-bar").boundingBox();
      if (!source || !bar) throw new Error("no layout");
      // The note to be dragged must end at or above the bottom bar's top edge, or the bar would
      // cover it.
      expect(source.y + source.height).toBeLessThanOrEqual(bar.y);
      await app.shot(`working-t3-${width}x${height}`);
      await show(page, pick(pages, 13, false, false));
      await expectPageFits(page, 13);
      await app.shot(`working-t13-${width}x${height}`);
      // The picture, score and crowded pages at this size too.
      const more: [string, SeedPage][] = [
        ["t13-picture", pick(pages, 13, false, true)],
        ["t13-hidden-score", pick(pages, 13, true)],
        ["t15-score", pick(pages, 15, true, true)],
        ...crowded(pages),
      ];
      // This local list hides the more helper within the test; crowded still calls the helper.
      for (const [name, p] of more) {
        await show(page, p);
        await expectPageFits(page, p.template);
        // The size in the name keeps these shots from overwriting those of the first test.
        await app.shot(`working-${name}-${width}x${height}`);
      }
    });
  });
}
