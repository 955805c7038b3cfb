/*
 * Checks how an unfinished lesson is saved and picked up again. Progress can lie in two places
 * under the same key, on the service (the cloud map) and in a container on the device, and opening
 * a lesson offers the record that wins by date. Cases fill one or both places before openLesson,
 * answer the dialog that appears, then read the controller's position, answers and score. Others
 * work the other way round, answering pages and reading back what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { ClazzApi } from "@/data/api/clazz_api";
import { openContainer } from "@/platform/kv_store";
import { type Json, openLesson, signInStudent, stubLessonService } from "@/test/lesson_kit";
import { topDialog } from "@/test/working_player";
import { DialogHomeworkType } from "@/widget/dialog_homework";
import { DEVICE_PROGRESS_CONTAINER } from "./device_progress";
import { PROGRESS_FIELDS, recordValue, restoreAnswers } from "./lesson_records";
import { WorkingController } from "./working_controller";

const KEY = "9_task_56_";

/** Records on the service by key. */
let cloud: Record<string, string>;

/**
 * Opens the container anew for each read, and gives null when nothing is kept under the key.
 */
async function onDevice(): Promise<unknown> {
  return (await openContainer(DEVICE_PROGRESS_CONTAINER)).read(KEY);
}

async function putOnDevice(record: Json): Promise<void> {
  await (await openContainer(DEVICE_PROGRESS_CONTAINER)).write(KEY, record);
}

/**
 * A stored record with defaults that a case can override. detail and voices are JSON text inside
 * the record, so a record sent to the service is encoded twice.
 */
const progress = (o: Json = {}): Json => ({
  index: 1,
  cate: 1,
  name: "五线谱·第4题",
  detail: "{}",
  voices: "{}",
  date: "2026-12-20 17:20",
  ...o,
});

beforeEach(() => {
  signInStudent();
  // The returned map backs the stubbed service, so records must be put in it before the lesson is
  // opened.
  cloud = stubLessonService();
  vi.spyOn(ClazzApi.prototype, "submitPageAnswer").mockResolvedValue(true);
  vi.spyOn(ClazzApi.prototype, "correctHomework").mockResolvedValue(true as never);
  vi.spyOn(KVAudioPlayer.instance, "correct").mockImplementation(() => undefined);
  vi.spyOn(KVAudioPlayer.instance, "wrong").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // A static flag outlives the case that set it; left true, it would stop later cases from keeping
  // progress on the device.
  Application.taskPreview = false;
});

/** Opens the lesson on its stored progress and taps "继续"; gives the controller once the page is in. */
async function continueLesson(): Promise<WorkingController> {
  // Fake timers come before the lesson opens, so that its delays are scheduled on them and the
  // advances below can run them.
  vi.useFakeTimers();
  const c = openLesson();
  await vi.advanceTimersByTimeAsync(0);
  expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson);
  topDialog()?.onOk?.();
  await vi.advanceTimersByTimeAsync(800);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe("a continued lesson's score", () => {
  // In the first row [0,2] is a wrong choice and [1,2] a right one, while [1] and [0] mean right
  // and wrong without a choice: 2 right, 2 wrong. In the second, the empty entry adds nothing and
  // only page 3 counts.
  it.each([
    // Choices by their two numbers, other pages by the rightness the record kept.
    ["rightness kept", { 0: [0, 2], 1: [1], 2: [0], 3: [1, 2] }, [2, 2]],
    // An older record's [] says nothing of rightness: that page counts only when answered again.
    ["an older record", { 1: [], 3: [1, 2] }, [1, 0]],
  ])("counts the restored answers (%s) once, a shown choice included", async (_, detail, [right, wrong]) => {
    cloud[KEY] = JSON.stringify(progress({ detail: JSON.stringify(detail) }));
    const c = await continueLesson();
    // Page 3, the restored choice, is on screen with its answer.
    expect([c.globalPage, c.optionAnswered, c.selectedOption]).toEqual([3, true, 1]);
    expect([c.pageRight, c.pageWrong]).toEqual([right, wrong]);
  });

  it("a page without a choice keeps its rightness in the progress detail, and comes back as done", async () => {
    const c = openLesson();
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    c.showOptionAnswer(0, 2);
    c.pageIndex = 1;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(12));
    // A judged page without options reports, then books itself as done (as the drag and line pages do).
    c.onAnswerResult(true);
    c.addAnswerRecord([]);
    const record = recordValue(c, PROGRESS_FIELDS);
    // The choice keeps its two numbers, while the empty answer of page 1 is written as [1] because
    // it was judged right.
    expect(record.detail).toBe('{"0":[0,2],"1":[1]}');
    const later = new WorkingController();
    // Restoring into a fresh controller reverses this: [1] becomes an empty answer plus a kept
    // rightness of true. The choice gets no such entry.
    restoreAnswers(later, record);
    expect([...later.answerRecord]).toEqual([
      [0, [0, 2]],
      [1, []],
    ]);
    expect([...later.answerRight]).toEqual([[1, true]]);
  });
});

describe("the progress on the device", () => {
  it("follows every answer and page move in the record's own form, once past a bare first page", async () => {
    const c = openLesson();
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    expect(await onDevice()).toBeNull();
    c.showOptionAnswer(1, 2);
    // The write is not finished when the answer call returns, so the container is polled.
    await vi.waitFor(async () => expect(await onDevice()).not.toBeNull());
    expect(await onDevice()).toMatchObject({
      index: 0,
      cate: 0,
      name: "五线谱·第1题",
      detail: '{"0":[1,2]}',
    });
    c.categoryIndex = 1;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(21));
    const kept = (await onDevice()) as Json;
    // The order of the fields is compared as well as their names.
    expect(Object.keys(kept)).toEqual(["index", "cate", "name", "detail", "voices", "date"]);
    expect(kept).toMatchObject({ index: 0, cate: 1, name: "五线谱·第3题" });
    // The service's record is still written only on leaving.
    expect(ClazzApi.prototype.saveCloudData).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, Record<string, string>]>([
    [
      "a teacher's preview",
      () => {
        Application.taskPreview = true;
      },
      {},
    ],
    ["a review", () => undefined, { checking: "1" }],
  ])("is not kept in %s", async (_, before, params) => {
    // The flag has to be set before the lesson opens.
    before();
    const c = openLesson(params);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    c.showOptionAnswer(1, 2);
    c.categoryIndex = 1;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(21));
    // The same answer and category move as in the case above, where each was saved, must leave
    // nothing here.
    expect(await onDevice()).toBeNull();
  });

  // The newer date wins, and a tie within the same minute goes to the device. A score record takes
  // part in the comparison too: a newer one brings up the result dialog instead of the prompt to
  // continue.
  it.each([
    ["no record on the service", "device", {}],
    ["an older progress record", "device", { [KEY]: progress({ index: 0, date: "2026-12-20 17:19" }) }],
    ["a progress record of the same minute", "device", { [KEY]: progress({ index: 0 }) }],
    ["a newer progress record", "service", { [KEY]: progress({ index: 0, date: "2026-12-20 17:21" }) }],
    ["an older score record", "device", { "9_task_score_56_": { totalScore: 50, date: "2026-12-19 10:00" } }],
    ["a newer score record", "score", { "9_task_score_56_": { totalScore: 50, date: "2026-12-21 10:00" } }],
  ] as const)("with %s, opening the lesson offers the %s record", async (_, offered, service) => {
    for (const [k, v] of Object.entries(service)) cloud[k] = JSON.stringify(v);
    // Differs from the service's record in name and index, so the title and the page show which
    // one was used.
    await putOnDevice(progress({ name: "五线谱·第5题", index: 2, detail: '{"0":[1,2],"3":[0]}' }));
    vi.useFakeTimers();
    const c = openLesson();
    await vi.advanceTimersByTimeAsync(0);
    const d = topDialog();
    if (offered === "score") {
      expect(d?.type).toBe(DialogHomeworkType.lessonResult);
      return;
    }
    expect(d?.type).toBe(DialogHomeworkType.resumeLesson);
    d?.onOk?.();
    await vi.advanceTimersByTimeAsync(800);
    if (offered === "device") {
      expect([d?.data, c.categoryIndex, c.pageIndex]).toEqual([{ title: "五线谱·第5题" }, 1, 2]);
      expect([...c.answerRecord.keys()]).toEqual([0, 3]);
      // From the device detail, [1,2] counts as right and [0] as wrong.
      expect([c.pageRight, c.pageWrong]).toEqual([1, 1]);
    } else {
      expect([d?.data, c.categoryIndex, c.pageIndex]).toEqual([{ title: "五线谱·第4题" }, 1, 0]);
    }
  });

  it.each([
    ["重来 of the continue prompt", () => topDialog()?.onAction?.(), true],
    ["the lesson's end", (c: WorkingController) => void c.onTaskFinish(), true],
    ["closing the continue prompt", () => void Nav.systemBack(), false],
  ])("is dropped by %s", async (_, act, dropped) => {
    vi.spyOn(KVAudioPlayer.instance, "scoreStars").mockImplementation(() => undefined);
    await putOnDevice(progress());
    const c = openLesson();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson));
    act(c);
    // A fixed wait on real timers, because one row expects the record to stay and there is no
    // change to poll for.
    await new Promise((r) => setTimeout(r, 20));
    expect((await onDevice()) === null).toBe(dropped);
  });
});
