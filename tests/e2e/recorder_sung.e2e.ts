import type { Page } from "@playwright/test";
import { expect, test } from "./app";

interface SeedPage {
  id: number;
  template: number;
  template_id: number;
  json_arr: Record<string, unknown>;
}

interface SeedLesson {
  course_id: number;
  categories: { pages: number[] }[];
}

/** A sung page of a lesson the student has no record of, with that lesson's id. */
async function sungLessonPage(page: Page): Promise<{ lesson: number; p: SeedPage }> {
  return page.evaluate(() => {
    const data = window.__standIn!.store.data as unknown as {
      content: { pages: Record<string, SeedPage>; lessons: SeedLesson[] };
    };
    const { pages, lessons } = data.content;
    for (const l of lessons) {
      // 3101 and 3104 are handed in and 3105 half-way: each opens with a prompt first.
      if ([3101, 3104, 3105].includes(l.course_id)) continue;
      for (const id of l.categories.flatMap((c) => c.pages)) {
        const p = pages[String(id)];
        if (p && p.template === 13 && p.json_arr.type === "3") return { lesson: l.course_id, p };
      }
    }
    throw new Error("no sung lesson page in the seed");
  });
}

test("a student sings a sung page with the fake microphone: the take is kept, and 下一题 sends its url once", async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  const { lesson, p } = await sungLessonPage(page);
  await page.evaluate((lesson) => {
    void window.__kvl!.Nav.toNamed("/working", {
      arguments: lesson,
      parameters: { from: "page", course_name: "视唱", class_id: "", teacher_id: "", taskId: "" },
    });
  }, lesson);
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
  expect((await answers()).filter((b) => (b.soure_path ?? "").startsWith("http"))).toHaveLength(0);
  // The next button; on a lesson's last page it reads "提交" and hands in after the upload.
  await page.getByRole("button", { name: /^(下一题|提交)$/ }).click();
  await expect
    .poll(async () => (await answers()).filter((b) => (b.soure_path ?? "").startsWith("http")).length, {
      timeout: 15_000,
    })
    .toBe(1);
  const sent = (await answers()).find((b) => (b.soure_path ?? "").startsWith("http"))!;
  expect(sent.soure_path).toMatch(/\/uploads\/homework\/\d{8}\/\d{13}_\d+\.weba$/);
  expect(await page.evaluate(() => window.__standIn!.control.count("oss:PUT"))).toBe(1);
  // Accepted at once: one request carried the take.
  expect((await answers()).filter((b) => b.exe_id === String(p.id))).toHaveLength(1);
});
