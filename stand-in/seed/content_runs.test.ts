/*
 * Composes the whole seed once and checks that its parts agree: the stored answers of paper 701
 * against the pages of its level, the merged key-value records, and a sung class answer against
 * its lesson and the class's tasks. The tests share that one seed object and only read it.
 */
import { describe, expect, it } from "vitest";
import { seedClassCentre } from "./class_centre";
import { seedContent } from "./content";
import { SEEDED_RECORDING } from "./content_runs";

describe("the runs' seed", () => {
  const seed = seedContent();
  const paper = seed.grading.levels.find((l) => l.id === 1)!.subjects.map((s) => s.id);

  it("stores paper 701's answers by subject place, matching the paper's subjects", () => {
    const record = JSON.parse(seed.cloud["1001"]["1001_ccm_exam_701"]);
    // detail and voices are JSON text inside the JSON record, so each needs a second parse.
    const detail = JSON.parse(record.detail) as Record<string, number[]>;
    const voices = JSON.parse(record.voices) as Record<string, string>;
    // Integer keys list in ascending order, so no sort is needed; a skipped subject leaves a gap
    // and fails here.
    expect(Object.keys(detail).map(Number)).toEqual(paper.map((_, i) => i));
    paper.forEach((id, i) => {
      const j = seed.pages[id].json_arr;
      const options = Array.isArray(j.optionArr) ? j.optionArr.length : 0;
      if (options > 0) {
        // chosen counts from 0 and right from 1: with three options and right 3, a correct answer
        // is [2, 3] and the seeded wrong one [0, 3].
        const [chosen, right] = detail[i];
        expect(right).toBe(Number(j.right));
        expect(chosen).toBeGreaterThanOrEqual(0);
        expect(chosen).toBeLessThan(options);
      } else expect(detail[i]).toEqual([]);
      expect(voices[i]).toBe(j.type === "3" ? SEEDED_RECORDING : undefined);
    });
    // One wrong choice, so the review shows both marks.
    expect(Object.values(detail).filter((a) => a.length === 2 && a[0] !== a[1] - 1)).toHaveLength(1);
  });

  it("keeps the other sources' records of the same users", () => {
    const own = seed.cloud["1001"];
    expect(own["1001_task_score_3101_"]).toBeDefined();
    expect(Object.keys(seed.cloud).length).toBeGreaterThan(1);
  });

  it("gives a class answer of a sung page with a served recording, for a lesson the class has", () => {
    const rec = seed.lessonRecords.find((r) => r.class_id === 88 && r.user_id === 1003)!;
    const [answer] = Object.values(rec.answers);
    expect(answer.soure_path).toBe(SEEDED_RECORDING);
    expect(SEEDED_RECORDING).toMatch(/^https:\/\/.+\/uploads\/audio\/spring_demo\.mp3$/);
    expect(seed.pages[answer.exe_id].json_arr.type).toBe("3");
    const lesson = seed.lessons.find((l) => l.course_id === rec.course_id)!;
    expect(lesson.categories.flatMap((c) => c.pages)).toContain(Number(answer.exe_id));
    // The teacher reaches the recording through the class, so the lesson must also be among its
    // tasks.
    const tasks = seedClassCentre()
      .tasks.filter((t) => t.class_id === 88)
      .map((t) => t.course_id);
    expect(tasks).toContain(rec.course_id);
  });
});
