import type { Page } from "@playwright/test";
import { expect, test } from "./app";

interface SeedPage {
  id: number;
  template: number;
  template_id: number;
  json_arr: Record<string, unknown>;
}

/**
 * A sung page of a lesson without records, with the lesson it belongs to (the service takes its
 * answer only there).
 */
async function sungPage(page: Page): Promise<SeedPage & { courseId: number }> {
  // The search runs in the browser, where the data lives, and returns a copy of the first match in
  // lesson order.
  return page.evaluate(() => {
    const data = window.__standIn!.store.data as unknown as {
      content: {
        pages: Record<string, SeedPage>;
        lessons: { course_id: number; categories: { pages: number[] }[] }[];
      };
    };
    const { pages, lessons } = data.content;
    // 小音符's lessons with records (3101, 3104, 3105) open with a prompt over the page.
    for (const l of lessons.filter((x) => ![3101, 3104, 3105].includes(x.course_id))) {
      for (const id of l.categories.flatMap((c) => c.pages)) {
        const p = pages[id];
        // Both conditions must hold, and the types differ: type is the string "3", template the
        // number 13.
        if (p.json_arr.type === "3" && p.template === 13) return { ...p, courseId: l.course_id };
      }
    }
    // Makes the test stop here with a clear message if the seed data no longer has such a page.
    throw new Error("no sung page in the seed's lessons");
  });
}

test("a student sings a sung page with the fake microphone: the take is kept, and 下一题 sends its url once", async ({
  app,
  page,
}) => {
  // The fixed pauses alone take 7 seconds, on top of loading, recording and uploading.
  test.setTimeout(90_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  const p = await sungPage(page);
  await page.evaluate((courseId) => {
    void window.__kvl!.Nav.toNamed("/working", {
      arguments: courseId,
      parameters: { from: "page", course_name: "视唱", class_id: "", teacher_id: "", taskId: "" },
    });
  }, p.courseId);
  await expect(app.routeView("/working")).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(
    async (p) =>
      window.__kvl!.setWorking({
        loading: false,
        hasXml: true,
        hasTitle: true,
        titleHeight: 30,
        isShowScore: true,
        controlPad: true,
        recordingPage: true,
        xmlMap: p.json_arr,
        currentContent: { id: p.id, template: p.template, template_id: p.template_id, json_arr: p.json_arr },
      }),
    p,
  );
  const own = page.getByTestId("pad-我的录音");
  await expect(own.locator('img[src$="ic_microphone.png"], [style*="ic_microphone"]').first()).toBeAttached();
  // The score loads, then the play button starts the sung playback and the take.
  await page.waitForTimeout(3000);
  await page.getByTestId("pad-播放").click();
  await page.waitForTimeout(2500);
  // Reset ends the take; the pad then swaps its microphone for the replay picture, the sign that
  // there is something to upload.
  await page.getByTestId("pad-重置").click();
  await expect(
    own.locator('img[src$="recorder_replay.png"], [style*="recorder_replay"]').first(),
  ).toBeAttached({
    timeout: 10_000,
  });
  await app.shot("working-sung-recorded");
  const answers = () =>
    page.evaluate(
      () => window.__standIn!.control.bodies("/v2/User/studentSubmitTaskPage") as Record<string, string>[],
    );
  // Submissions may carry no path, so only those with an http address count as a sent take. None
  // may exist before the tap, or the 1 below would prove nothing.
  expect((await answers()).filter((b) => (b.soure_path ?? "").startsWith("http"))).toHaveLength(0);
  // The lesson's only page: the next button reads "提交"; it uploads the take first.
  await page.getByTestId("next-button").click();
  await expect
    .poll(async () => (await answers()).filter((b) => (b.soure_path ?? "").startsWith("http")).length, {
      timeout: 15_000,
    })
    .toBe(1);
  const sent = (await answers()).find((b) => (b.soure_path ?? "").startsWith("http"))!;
  expect(sent.soure_path).toMatch(/\/uploads\/homework\/\d{8}\/\d{13}_\d+\.weba$/);
  // One stored file for one submission: the take was not uploaded a second time.
  expect(await page.evaluate(() => window.__standIn!.control.count("oss:PUT"))).toBe(1);
});
