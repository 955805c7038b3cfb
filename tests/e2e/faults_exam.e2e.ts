// The fault matrix, the exam row: a graded paper's sung subject, recorded once on the fake
// microphone, then sent with the record pad's 提交 (the take's upload to the store, then its answer).
import type { Locator } from "@playwright/test";
import { expect } from "./app";
import { type Cell, cells, startAs } from "./fault_matrix";
import { answer, current } from "./working_kit";

const SUBMIT = "/v2/exam/userSubmitExe";
const UPLOAD = "oss:PUT";

/** The record pad's buttons (the last subject's "下一题" reads "提交" too). */
const pad = (c: Cell, name: string): Locator =>
  c.page
    .locator('[data-testid="bottom-bar"] button:not([data-testid="next-button"])')
    .filter({ hasText: new RegExp(`^${name}$`) });

/** The id of the sung subject the cell records, kept per page. */
const sungIds = new WeakMap<object, number>();

/** The paper opened, its choice subjects answered, the first sung subject recorded once. */
async function recordFirstSung(c: Cell): Promise<void> {
  await startAs(c);
  await c.page.getByRole("button", { name: "模拟考级" }).click();
  await c.page.getByTestId("paper-card").nth(1).getByText("开始答卷").click();
  await walkAndRecord(c);
}

/** From the paper's first subject: the choice subjects answered, the first sung one recorded. */
async function walkAndRecord(c: Cell): Promise<void> {
  await expect(c.page.getByTestId("exam-counter")).toHaveText(/^【1\/\d+】$/, { timeout: 15_000 });
  for (let step = 0; step < 10; step++) {
    const cur = await current(c.page);
    if (cur.json.type === "3") {
      sungIds.set(c.page, cur.id);
      // The pad ignores a record tap within 2 s of the previous page's stop.
      await c.page.waitForTimeout(2200);
      await pad(c, "录音").click();
      await expect(pad(c, "停止")).toBeVisible();
      // Past the count-in, a moment sung into the fake microphone.
      await c.page.waitForTimeout(3500);
      await pad(c, "停止").click();
      await expect(pad(c, "重录")).toBeVisible();
      return;
    }
    await answer(c.page, cur);
    await c.page.waitForTimeout(1050);
    await c.page.getByTestId("next-button").click();
    await expect(c.page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  throw new Error("the paper has no sung subject");
}

/** The sung subject's answers that reached the service. */
async function sent(c: Cell): Promise<Record<string, unknown>[]> {
  const id = sungIds.get(c.page);
  return (await c.faults.bodies(SUBMIT)).filter((b) => Number(b.exe_id) === id);
}

const row = {
  setup: recordFirstSung,
  button: (c: Cell) => pad(c, "提交"),
  async act(c: Cell) {
    await pad(c, "提交").click();
  },
  async kept(c: Cell) {
    // The take stays on the pad, so that 提交 can be tapped again, on the same subject.
    await expect(pad(c, "回放")).toBeVisible();
    expect((await current(c.page)).id).toBe(sungIds.get(c.page));
  },
  async done(c: Cell) {
    // The answer reached the service with the take's address, and the service kept that take.
    const stored = () =>
      c.page.evaluate(
        (id) =>
          (
            window.__standIn!.store.data as unknown as {
              content: { papers: { id: number; answers: Record<string, { soure_path: string }> }[] };
            }
          ).content.papers.find((p) => p.id === 702)?.answers[id]?.soure_path,
        sungIds.get(c.page) ?? 0,
      );
    await expect
      .poll(
        async () => {
          const last = String((await sent(c)).at(-1)?.soure_path);
          return last.startsWith("https://") && (await stored()) === last;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  },
  async back(c: Cell) {
    // Signed in again: the paper is open again from its first subject; sung again, the take goes through.
    await walkAndRecord(c);
    await this.act(c);
    await this.done(c);
  },
  timeout: 90_000,
};

cells({
  ...row,
  name: "an exam's submit with a recording",
  path: SUBMIT,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001", "double", "triple"],
  wrongBody: { status: "1", code: 200, msg: null, data: 5 },
  says: {
    default: ["提交失败,请重试", "网络异常"],
    timeout: ["提交失败,请重试", "请检查网络"],
    notJson: ["请检查网络"],
    offline: ["请检查网络", "上传录音出错:"],
    wrongType: ["请检查网络", "提交失败,请重试"],
  },
});

cells({
  ...row,
  name: "an exam's submit with a recording: the upload",
  path: UPLOAD,
  faults: ["500", "timeout"],
  says: { default: ["上传录音出错:"] },
  // The pad tries the upload ten times before it tells the failure.
  saysWithin: 30_000,
});
