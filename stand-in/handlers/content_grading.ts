/*
 * Serves the mock exams: it lists what is on offer, shows a user their papers, and takes in
 * answers and a final score. Requests about one paper go through paperOf, which ties the paper to
 * the signed-in user. Submissions change the paper object inside the shared content data in place,
 * so store.save() has to follow each change. Points are not granted here; subIntegral in the user
 * handlers does that after the exam is handed in.
 */
import { store } from "@stand-in/store";
import { addPoints, content, int, now, text } from "./content_util";
import { endpoint, ok, refuse } from "./endpoint";

function paperOf(userId: number, id: number | undefined) {
  // Another user's paper gives undefined just like an unknown id, so callers refuse both with the
  // same message.
  return content().papers.find((p) => p.id === id && p.user_id === userId);
}

/** The mock grading exams: levels on offer, a user's papers, their subjects, answers and scores. */
export const contentGradingHandlers = [
  endpoint("/v2/exam/getExamGoods", ({ body }) => {
    if (int(body.exam_goods_id) !== 1) return refuse("考试不存在");
    const g = content().grading;
    return ok({
      exam_name: g.exam_name,
      exam_video: g.exam_video,
      exam_list: g.levels.map(({ id, e_name, goods_id, spec_sku }) => ({ id, e_name, goods_id, spec_sku })),
    });
  }),

  endpoint("/v2/exam/getUserExamGoods", ({ body, user }) => {
    const level = int(body.exam_level_id);
    if (!content().grading.levels.some((l) => l.id === level)) return refuse("级别不存在");
    const papers = content().papers.filter((p) => p.user_id === user.id && p.level_id === level);
    return ok(
      papers.map(({ id, exam_goods_type, exam_num, exam_score, update_time, create_time }) => ({
        id,
        exam_goods_type,
        exam_num,
        exam_score,
        update_time,
        create_time,
      })),
    );
  }),

  endpoint("/v2/exam/getUserExamList", ({ body, user }) => {
    const paper = paperOf(user.id, int(body.exam_id));
    if (!paper) return refuse("试卷不存在");
    const level = content().grading.levels.find((l) => l.id === paper.level_id);
    // A paper whose level is no longer found gives an empty list here, while userSubmitExe refuses
    // it.
    return ok(level?.subjects ?? []);
  }),

  endpoint("/v2/exam/userSubmitExe", ({ body, user }) => {
    const paper = paperOf(user.id, int(body.exam_id));
    if (!paper) return refuse("试卷不存在");
    const exeId = int(body.exe_id);
    const level = content().grading.levels.find((l) => l.id === paper.level_id);
    if (exeId === undefined || !level?.subjects.some((s) => s.id === exeId))
      return refuse("题目不属于该试卷");
    // Keyed by exercise id, so sending exercise 12 twice keeps just the later answer.
    paper.answers[exeId] = {
      exe_id: String(exeId),
      isChoice: text(body.isChoice),
      selected: text(body.selected),
      isRight: text(body.isRight),
      soure_path: text(body.soure_path),
      exe_title: text(body.exe_title),
      category: "",
      time: now(),
    };
    store.save();
    return ok({ msg: "提交成功" });
  }),

  endpoint("/v2/exam/userSubmitExam", ({ body, user }) => {
    const paper = paperOf(user.id, int(body.exam_id));
    const score = int(body.score);
    if (!paper) return refuse("试卷不存在");
    // Both ends count: "0" and "100" pass, while "87.5" is already undefined from int() and is
    // refused.
    if (score === undefined || score < 0 || score > 100) return refuse("分数不正确");
    paper.exam_score = score;
    // When no paper is named, subIntegral picks the user's paper with type 1 and the latest
    // update_time, so both fields must be set for the points to count for this paper.
    paper.exam_goods_type = 1;
    paper.update_time = now();
    store.save();
    // The exam points are asked for separately; the balance comes along unchanged.
    return ok({ sum_integral: addPoints(user, 0, "") }, "成功");
  }),
];
