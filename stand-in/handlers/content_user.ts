import { store } from "@stand-in/store";
import { addPoints, classCentre, content, int, maySee, now, own, text } from "./content_util";
import { endpoint, ok, refuse } from "./endpoint";

/** Longest key and value of a key-value record the stand-in keeps. */
const MAX_KEY = 200;
const MAX_VALUE = 256 * 1024;

const PAGE_SIZE = 20;

/** Points per scene: a right exercise answer earns one, an exam its score (at most 100). */
const SCENES: Record<string, { max: number; label: string }> = {
  exe_topic: { max: 1, label: "练习答对" },
  exam_level: { max: 100, label: "完成模拟考试" },
};

/**
 * The paper an exam's points are for: the one the request names, else the paper the user handed
 * in last (the player names none).
 */
function examPaperOf(userId: number, exeId: string): string {
  if (exeId !== "") return exeId;
  const last = content()
    .papers.filter((p) => p.user_id === userId && p.exam_goods_type === 1)
    .sort((a, b) => b.update_time.localeCompare(a.update_time))[0];
  return last ? `paper-${last.id}` : "-";
}

/**
 * The wrong-answer book is the class centre's answer records: a student's wrong answers in class
 * lessons, and what the lesson player records itself (class 0), wrong or, after a redo, right.
 */
export const contentUserHandlers = [
  endpoint("/api/Course/setFeatureRecord", ({ body, user }) => {
    if (int(body.student_id) !== user.id) return refuse("只能记录自己的错题");
    const exeId = int(body.exe_id);
    const correctness = text(body.correctness);
    if (exeId === undefined || !own(content().pages, exeId)) return refuse("题目不存在");
    if (correctness !== "0" && correctness !== "1") return refuse("参数错误");
    const cc = classCentre();
    const row = cc.answers.find((a) => a.student_id === user.id && a.class_id === 0 && a.exe_id === exeId);
    const fields = { correctness: Number(correctness), exe_title: text(body.exe_title), create_time: now() };
    if (row) Object.assign(row, fields);
    else
      cc.answers.push({
        id: cc.nextId++,
        student_id: user.id,
        class_id: 0,
        course_id: 0,
        exe_id: exeId,
        ...fields,
      });
    store.save();
    return ok(null, "记录成功");
  }),

  endpoint("/v2/Course/getListRecord", ({ body, user }) => {
    const studentId = int(body.student_id);
    const page = int(body.page) ?? 0;
    if (studentId === undefined || !maySee(user, studentId)) return refuse("无权查看该学生的错题");
    const rows = classCentre()
      .answers.filter((a) => a.student_id === studentId && (a.class_id === 0 || a.correctness === 0))
      .sort((a, b) => b.create_time.localeCompare(a.create_time));
    const list = rows.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map((a) => ({
      id: a.id,
      exe_id: a.exe_id,
      exe_title: a.exe_title,
      correctness: a.correctness,
      student_id: a.student_id,
      create_time: a.create_time,
    }));
    return ok({ total: rows.length, per_page: PAGE_SIZE, current_page: page, data: list });
  }),

  endpoint("/v2/exam/subIntegral", ({ body, user }) => {
    const scene = SCENES[text(body.scene)];
    const num = int(body.num);
    if (!scene || num === undefined || num < 1 || num > scene.max) return refuse("参数错误");
    const c = content();
    const done = own(c.rewarded, user.id) ?? [];
    if (text(body.scene) === "exe_topic") {
      // One point per exercise page, once: answering the same page again earns nothing.
      const exeId = text(body.exe_id);
      if (exeId === "" || done.includes(exeId)) return ok(null, "已经领取过了");
      c.rewarded[user.id] = [...done, exeId];
    } else {
      // An exam's points once per paper: the player asks again whenever its result dialog is
      // dismissed by the back gesture, and a paper taken again earns nothing more.
      const paper = `exam:${examPaperOf(user.id, text(body.exe_id))}`;
      if (done.includes(paper)) return ok(null, "已经领取过了");
      c.rewarded[user.id] = [...done, paper];
    }
    const sum = addPoints(user, num, scene.label);
    store.save();
    return ok({ sum_integral: sum }, "成功");
  }),

  endpoint("/v2/api/setUserKey", ({ body, user }) => {
    const key = text(body.u_key);
    const value = text(body.u_value);
    if (key === "" || key.length > MAX_KEY || value.length > MAX_VALUE) return refuse("参数错误");
    // Records are named after their user; another user's name is refused.
    const owner = /^(\d+)_/.exec(key)?.[1];
    if (owner !== undefined && owner !== "0" && owner !== String(user.id)) return refuse("无权保存");
    const c = content();
    const records = own(c.cloud, user.id) ?? {};
    Object.defineProperty(records, key, { value, enumerable: true, writable: true, configurable: true });
    c.cloud[user.id] = records;
    store.save();
    return ok(null, "保存成功");
  }),

  endpoint("/v2/api/getUserKey", ({ body, user }) => {
    const key = text(body.u_key);
    const value = own(own(content().cloud, user.id), key);
    return ok(value === undefined ? null : { u_key: key, u_value: value });
  }),
];
