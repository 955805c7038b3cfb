/*
 * Opens every dialog listed in CASES over the app, one after another, and checks that its card
 * fits the screen and that no text is cut off. A case gives the picture's name, the dialog's type
 * number and the options handed to showDialogHomework. One type may appear twice with different
 * data, as the passed and the failed exam do under 3. All cases share one page, so each dialog has
 * to be closed before the next opens.
 */
import { expect, test } from "./app";

// Each typed dialog as a student sees it over a screen, one picture per type.
const CASES: [string, number, Record<string, unknown>][] = [
  ["lesson-result", 1, { showUser: true, showClose: true, data: { grade: 85 } }],
  [
    "exercise-result",
    2,
    { showUser: true, showClose: true, data: { total: 40, right: 23, error: 17, rate: 57 } },
  ],
  ["exam-result", 3, { showUser: true, data: { grade: 72, exp: false, isInClass: false } }],
  ["exam-failed-trial", 3, { showUser: true, data: { grade: 40, exp: true, isInClass: false } }],
  ["resume", 5, { showUser: true, showClose: true, data: { title: "音程·第5题" } }],
  ["leave", 111, { showUser: true, showClose: true }],
  ["send", 20, { showClose: true }],
  ["teacher-exam-end", 30, { showUser: true, data: { exp: true } }],
  ["buy", 31, { showUser: true, showClose: true, data: { isInClass: false } }],
];

test("every typed dialog shows its card, its texts and its buttons at 1024 × 768", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  for (const [name, type, options] of CASES) {
    await page.evaluate(
      ([t, o]) => void window.__kvl!.showDialogHomework(t as number, o as Record<string, unknown>),
      [type, options] as const,
    );
    const card = page.getByTestId("dialog-card");
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // The card stays whole on the screen, the badge above it included.
    expect(box.y).toBeGreaterThan(60);
    // Top plus height is the lower edge, and the screen is 768 high. A card at 100 with a height
    // of 640 ends at 740 and passes; with 680 it would end at 780 and fail.
    expect(box.y + box.height).toBeLessThan(768);
    for (const b of await page.getByTestId("dialog-homework").locator("span").all()) {
      // Text wider than its box makes scrollWidth exceed clientWidth. One pixel is allowed for
      // rounding: 121 in a box of 120 passes, 122 does not.
      const r = await b.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      expect(r).toBe(true);
    }
    await app.shot(`dialog-homework-${name}`);
    await page.evaluate(() => window.__kvl!.Nav.back());
    // The next case looks for the same test id, so a card still closing could be measured in its
    // place.
    await expect(card).toHaveCount(0);
  }
});
