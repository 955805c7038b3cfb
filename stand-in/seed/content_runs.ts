import { joinUrl, STAND_IN_HOST } from "@/config";
import type { SeedLessonRecord, SeedPage } from "./content_types";

/**
 * What the exam, review and redo runs find already there: 小音符's answers of graded paper 701 as the
 * lesson player stored them, and a class answer of a sung page with its recording.
 */

const STUDENT = 1001;
/** 乐乐 of class 88, whose sung answer of lesson 3105 the teacher can play back. */
const SINGER = 1003;
const CLASS = 88;
const SUNG_LESSON = 3105;
const SUNG_PAGE = 31055;

/** A recording as an upload would leave it: a full address the stand-in serves. */
export const SEEDED_RECORDING = joinUrl(`https://${STAND_IN_HOST}`, "uploads/audio/spring_demo.mp3");

const stampOf = (d: Date): string => {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

/**
 * The record "ccm_exam_<paper>" of a taken graded paper, by the subject's place in the paper: a
 * choice as [chosen option from 0, right option from 1] (the first choice answered wrong), any other
 * subject as [], and each sung subject's recording under "voices".
 */
export function gradedPaperRecord(
  subjectIds: readonly number[],
  pages: Record<string, SeedPage>,
  when: Date,
): string {
  const detail: Record<string, number[]> = {};
  const voices: Record<string, string> = {};
  let wrongLeft = 1;
  subjectIds.forEach((id, i) => {
    const j = pages[id]?.json_arr;
    if (!j) return;
    const options = Array.isArray(j.optionArr) ? j.optionArr.length : 0;
    const right = Number(j.right);
    if (options > 0 && Number.isInteger(right) && right >= 1) {
      const chosen = wrongLeft > 0 ? right % options : right - 1;
      if (wrongLeft > 0) wrongLeft--;
      detail[i] = [chosen, right];
    } else {
      detail[i] = [];
      if (j.type === "3") voices[i] = SEEDED_RECORDING;
    }
  });
  return JSON.stringify({
    totalScore: 85,
    name: "",
    detail: JSON.stringify(detail),
    voices: JSON.stringify(voices),
    date: stampOf(when),
  });
}

/** 小音符's records of the runs, to merge into the key-value records of the user. */
export function seedRunKeys(
  paperSubjects: readonly number[],
  pages: Record<string, SeedPage>,
  when: Date = new Date(Date.now() - 2 * 86400_000),
): Record<string, Record<string, string>> {
  return { [STUDENT]: { [`${STUDENT}_ccm_exam_701`]: gradedPaperRecord(paperSubjects, pages, when) } };
}

/** 乐乐's answer of the sung page of lesson 3105 in class 88, sent with its recording. */
export function seedSungClassAnswer(when: Date = new Date(Date.now() - 86400_000)): SeedLessonRecord {
  const time = stampOf(when);
  return {
    user_id: SINGER,
    course_id: SUNG_LESSON,
    class_id: CLASS,
    mark: null,
    create_time: `${time}:00`,
    complete_time: null,
    answers: {
      [SUNG_PAGE]: {
        exe_id: String(SUNG_PAGE),
        isChoice: "0",
        selected: "1000",
        isRight: "1",
        soure_path: SEEDED_RECORDING,
        exe_title: "跟着伴奏唱一唱《春风》",
        category: "课堂学习",
        time: `${time}:00`,
      },
    },
  };
}

/** Key-value records of several sources, merged per user (a later source wins on the same key). */
export function mergeCloud(
  ...sources: Record<string, Record<string, string>>[]
): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const s of sources)
    for (const [user, keys] of Object.entries(s)) out[user] = { ...out[user], ...keys };
  return out;
}
