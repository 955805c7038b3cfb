import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";
import { linkAll } from "./working_kit";

// Each page template as a student sees it: the seeded lesson pages are put on the lesson player's
// controller directly, so every template can be looked at on its own.

interface SeedPage {
  id: number;
  template: number;
  template_id: number;
  json_arr: Record<string, unknown>;
}

async function seedPages(page: Page): Promise<SeedPage[]> {
  return page.evaluate(() => {
    const data = window.__standIn!.store.data as unknown as { content: { pages: Record<string, SeedPage> } };
    return Object.values(data.content.pages);
  });
}

async function openPlayer(app: AppDriver, page: Page): Promise<void> {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.evaluate(() => {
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
  const xml = typeof p.json_arr.xml_src === "string" && p.json_arr.xml_src !== "";
  const ok = await page.evaluate(
    async ({ p, xml }) =>
      window.__kvl!.setWorking({
        loading: false,
        hasXml: xml,
        hasTitle: typeof p.json_arr.page_title === "string" && p.json_arr.page_title !== "",
        titleHeight: 30,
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
  await expect(page.getByTestId("page-id")).toHaveText(String(p.id));
  await page.waitForTimeout(600);
}

const pick = (pages: SeedPage[], template: number, withScore = false) => {
  const found = pages.find(
    (p) =>
      p.template === template &&
      (typeof p.json_arr.xml_src === "string" && p.json_arr.xml_src !== "") === withScore,
  );
  if (!found) throw new Error(`no seeded page of template ${template}`);
  return found;
};

test("every page template as a student sees it", async ({ app, page }) => {
  test.setTimeout(120_000);
  await openPlayer(app, page);
  const pages = await seedPages(page);
  for (const t of [1, 3, 4, 6, 8, 9, 13, 16]) {
    await show(page, pick(pages, t));
    await expect(page.getByTestId("format-error")).toHaveCount(0);
    await app.shot(`working-t${t}`);
  }
  await show(page, pick(pages, 15));
  await app.shot("working-t15");
  await show(page, pick(pages, 15, true));
  await app.shot("working-t15-score");
  const options = (p: SeedPage) => (Array.isArray(p.json_arr.optionArr) ? p.json_arr.optionArr.length : 0);
  for (const [name, fits] of [
    ["working-t17", (p: SeedPage) => options(p) > 1],
    ["working-t17-one", (p: SeedPage) => options(p) === 1],
  ] as const) {
    const found = pages.find((p) => p.template === 17 && fits(p));
    if (!found) continue;
    await show(page, found);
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
  const target = Number(drag.json_arr.type);
  // The centre of the note for position p sits at (17 − p) × g/2 below the frame's top.
  const y = frame.y + ((17 - target) * g) / 2;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(frame.x + 300, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId("dropped-note")).toHaveAttribute("data-tint", "right");
  await app.shot("working-t3-dropped");

  await show(page, pick(pages, 1));
  await linkAll(page);
  const n = (await page.getByTestId("line-cell").count()) / 2;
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
    test.use({ viewport: { width, height } });
    test(`the drag-note and choice pages fit the screen at ${width} × ${height}`, async ({ app, page }) => {
      test.setTimeout(90_000);
      await openPlayer(app, page);
      const pages = await seedPages(page);
      await show(page, pick(pages, 3));
      const source = await page.getByTestId("note-source").boundingBox();
      const bar = await page.getByTestId("bottom-bar").boundingBox();
      if (!source || !bar) throw new Error("no layout");
      expect(source.y + source.height).toBeLessThanOrEqual(bar.y);
      await app.shot(`working-t3-${width}x${height}`);
      await show(page, pick(pages, 13));
      await app.shot(`working-t13-${width}x${height}`);
    });
  });
}
