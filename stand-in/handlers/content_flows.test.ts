import { store, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { NetUtils } from "@/core/net_utils";
import { CCMExamApi } from "@/data/api/ccm_exam_api";
import { ClazzApi } from "@/data/api/clazz_api";
import { CommonApi } from "@/data/api/common_api";
import { CourseDetailApi } from "@/data/api/course_detail_api";
import { ExerciseApi } from "@/data/api/exercise_api";
import { KnowledgeApi } from "@/data/api/knowledge_api";
import { ShelfApi } from "@/data/api/shelf_api";
import { Exe } from "@/data/model/exe";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";

useStandInServer({ beforeAll, afterAll, afterEach });
// Gives each test a new app state, since sign-in and points live in shared objects such as
// DataManager.instance.
beforeEach(freshApp);

/**
 * Must be the account of user 1001: tests below send that id in the body, and the class endpoints
 * compare it with the signed-in user.
 */
const STUDENT = "13800000001";
/**
 * Must be the account of user 2001, whose id the review test sends.
 */
const TEACHER = "13800000002";
/**
 * Has rights to few books and no points to speak of in lesson records, which the rights and first
 * hand-in tests count on.
 */
const NEWCOMER = "13800000003";

describe("books and the course screen", () => {
  it("shows a member every book as usable, a newcomer only the free ones", async () => {
    await signInAs(STUDENT);
    const all = await new ShelfApi().books();
    expect(all?.length).toBeGreaterThanOrEqual(6);
    expect(all?.every((b) => b.book_power === 1)).toBe(true);
    await signInAs(NEWCOMER);
    const books = (await new ShelfApi().books()) ?? [];
    // The exact list pins the free books and their order on the shelf.
    expect(books.filter((b) => b.book_power === 1).map((b) => b.id)).toEqual([1, 6]);
  });

  it("tells a book bought and run out from one never bought", async () => {
    await signInAs(NEWCOMER);
    const api = new CourseDetailApi();
    const expired = (await api.coursePower(4)) ?? [];
    expect(expired[0]).toMatchObject({ c_power: 0 });
    // c_power is 0 in both cases, so the time has to tell them apart: a past time means the right
    // has run out, and 0 means there never was one. It is in seconds, hence the division.
    expect(expired[0].c_power_time).toBeLessThan(Date.now() / 1000);
    expect(expired[0].c_power_time).toBeGreaterThan(0);
    expect((await api.coursePower(3))?.[0]).toMatchObject({ c_power: 0, c_power_time: 0 });
  });

  it("decodes every book's lesson groups, exercise trees and mock exams", async () => {
    await signInAs(STUDENT);
    const api = new CourseDetailApi();
    for (const book of (await new ShelfApi().books()) ?? []) {
      const levels = (await api.coursePower(book.id ?? 0)) ?? [];
      const wares = (await api.wares(book.c_trees ?? "")) ?? [];
      // Rights and lesson groups both follow the book's levels, so their counts must agree.
      expect(wares).toHaveLength(levels.length);
      expect(wares.every((w) => (w.childArr ?? []).length > 0)).toBe(true);
      // Splitting an empty text gives one empty entry; the filter drops it, so a book without
      // exercise trees is simply skipped.
      for (const tree of (book.s_trees ?? "").split(",").filter(Boolean)) {
        const groups = (await api.exersise(tree)) ?? [];
        expect(groups[0]?.content?.[0]?.content?.length).toBeGreaterThan(0);
      }
      for (const id of (book.e_trees ?? "").split(",").filter(Boolean)) {
        const exam = await api.exams(id);
        expect(exam?.exam_time).toBe(2700);
        // The field holds JSON as text and needs a parse of its own after the reply has been
        // decoded.
        expect(JSON.parse(exam?.exam_content ?? "").exam_content.length).toBeGreaterThan(0);
      }
    }
    expect(await api.bookBanners()).toMatchObject({
      s_image: expect.any(String),
      e_image: expect.any(String),
    });
  });

  it("keeps favourites per user", async () => {
    await signInAs(STUDENT);
    const api = new ShelfApi();
    // The seeded favourites. Adding 5 puts it in front, [5, 1, 3], and removing 1 leaves the [5,
    // 3] expected below.
    expect((await api.favoBooks())?.map((b) => b.id)).toEqual([1, 3]);
    expect(await api.addFavo(5)).toBe(true);
    expect(await api.removeFavo(1)).toBe(true);
    expect((await api.favoBooks())?.map((b) => b.id)).toEqual([5, 3]);
    // Book 1 is already gone, so the server refuses and the API reports false.
    expect(await api.removeFavo(1)).toBe(false);
    expect((await api.hotTags())?.length).toBeGreaterThan(0);
  });
});

describe("lessons", () => {
  it("gives a student every lesson's pages with what their templates read", async () => {
    await signInAs(STUDENT);
    const api = new ClazzApi();
    // Read from the store, so a lesson added to the seed is covered without a change here.
    const courses = store.data.content.lessons.map((l) => l.course_id);
    // Collects the template numbers met on the way, to prove at the end that the checks below had
    // pages to run on.
    const seen = new Set<number>();
    for (const id of courses) {
      const wraps = await api.homeworks(id);
      // The message names the lesson, as the loop would otherwise not show which one failed.
      expect(wraps, `lesson ${id}`).not.toBeNull();
      for (const slot of (wraps ?? []).flatMap((w) => w.content ?? [])) {
        const page = Exe.toJson(slot.exe![0]);
        const json = page.json_arr as Record<string, unknown>;
        seen.add(page.template as number);
        // What the templates of the rebuilt page read is there: the mended keys in particular.
        if (page.template === 3) expect(json.src).toMatch(/note_head/);
        if (page.template === 6 || page.template === 9)
          expect((json.textArr as unknown[]).length).toBeGreaterThan(0);
        if (page.template === 8)
          expect([json.course_summary, (json.msgArr as unknown[]).length > 0]).toEqual([
            expect.any(String),
            true,
          ]);
        if (page.template === 16) expect(json.courseSummary).toEqual(expect.any(String));
        // The two template fields go together: template 13 has template_id 313.
        expect(page.template_id).toBe(300 + (page.template as number));
      }
    }
    // Ten different templates must turn up across the lessons. A seed change that drops the last
    // page of one fails here, even if the remaining pages are fine.
    expect(seen.size).toBe(10);
  });

  it("gives a teacher the same pages through the page list", async () => {
    await signInAs(TEACHER);
    const api = new ExerciseApi();
    const items = (await api.courseSourceList(3101)) ?? [];
    const first = items[0].pageArr![0];
    const page = await api.courseSourceContent(first.num ?? "", first.where ?? "exe");
    // The round trip through JSON gives the stored page the form it has after travelling over the
    // network.
    expect(page).toEqual(JSON.parse(JSON.stringify(store.data.content.pages[first.num ?? ""])));
  });

  it("runs an exercise set and a mock exam page by page", async () => {
    await signInAs(STUDENT);
    const groups = (await new CourseDetailApi().exersise("201")) ?? [];
    const set = groups[0].content![0].content![0];
    const api = new ExerciseApi();
    // A set names its pages in one comma-separated text, and each of them must be served under its
    // own number.
    for (const id of (set.exe_id ?? "").split(","))
      expect((await api.courseSourceContent(id, "exe"))?.id).toBe(Number(id));
    // An unknown page comes back as an object with id 0, not as null, so callers have to look at
    // the id.
    expect(await api.courseSourceContent("99999", "exe")).toEqual({ id: 0 });
    const subjects = (await api.examSubjectRandom(901, "0")) ?? [];
    expect(subjects).toHaveLength(10);
    // The scores of a full paper must add up to 100. Number() is there because a score may arrive
    // as text.
    expect(subjects.reduce((a, s) => a + Number(s.score), 0)).toBe(100);
    for (const s of subjects) expect((await api.examSourceContent(s.id))?.json_arr).toBeDefined();
    // The second argument picks the part of the exam: "0" gives ten subjects and "1" gives five.
    expect(await api.examSubjectRandom(901, "1")).toHaveLength(5);
  });

  it("records a lesson done outside a class, with its points", async () => {
    const user = await signInAs(NEWCOMER);
    const api = new ClazzApi();
    const answer = {
      course_id: 3102,
      exe_id: "31025",
      category: 0,
      isChoice: 1,
      selected: 2,
      isRight: 1,
      soure_path: "",
      exe_title: "t",
    };
    // The page answer goes first and creates the lesson record without a mark; the hand-in on the
    // next line then finds that record and counts as the first one.
    expect(await api.submitHomeworkNoTeacherOrTask(answer)).toBe("提交成功");
    expect(await api.submitHomeworkTotalNoTeacher(3102, 90)).toBe("成功");
    const points = DataManager.instance.points;
    expect(points).toBeGreaterThan(0);
    // The client's total must equal the server's, which shows that the reply's sum was taken over
    // and not worked out separately.
    expect(store.data.users.find((u) => u.id === user.id)?.sum_integral).toBe(points);
    const records = (await api.homeworkRecordsNoTeacher("11")) ?? [];
    // Exactly one record in the first level: the answer and the mark belong to the same one.
    expect(records[0].childArr).toEqual([expect.objectContaining({ course_id: 3102, mark: 90 })]);
    // Handing in again earns nothing more.
    await api.submitHomeworkTotalNoTeacher(3102, 100);
    expect(DataManager.instance.points).toBe(points);
  });

  it("lets the teacher review what a student answered in the class", async () => {
    await signInAs(STUDENT);
    const body = {
      teacher_id: 2001,
      student_id: 1001,
      class_id: 88,
      course_id: 3104,
      exe_id: "31043",
      category: 1,
      isChoice: 1,
      selected: 3,
      isRight: 0,
      soure_path: "",
      exe_title: "哪一个是二分音符？",
      task_id: "",
    };
    expect(await new ClazzApi().submitHomework(body)).toBe("提交成功");
    await signInAs(TEACHER);
    const rows = (await new ClazzApi().checkHomeworkList(88, 3104, 2001, 1001)) ?? [];
    // The server stores the answer as text, yet the review must give numbers: "31043" comes back
    // as 31043.
    expect(rows).toContainEqual({ exe_id: 31043, isChoice: 1, selected: 3, soure_path: "" });
  });

  it("sends a lesson to a class, which then shows in the student's class records, and takes the mark", async () => {
    await signInAs(TEACHER);
    expect(await new ClazzApi().sendTaskToClassV2(89, 3206)).toBe(true);
    // New tasks are appended, so the last one is the task just sent.
    const task = store.data.classCentre.tasks.at(-1)!;
    await signInAs(STUDENT);
    const api = new ClazzApi();
    // Before the hand-in the mark field must be absent altogether, not null or 0.
    expect((await api.homeworkRecords(89, 1001))?.find((r) => r.course_id === 3206)).not.toHaveProperty(
      "mark",
    );
    expect(await api.submitStudentTaskMark_fromHomework(String(task.task_id), 95)).toBe("成功");
    expect((await api.homeworkRecords(89, 1001))?.find((r) => r.course_id === 3206)).toMatchObject({
      mark: 95,
    });
  });

  it("keeps the wrong-answer book: a wrong answer, then its redo", async () => {
    await signInAs(STUDENT);
    const api = new ClazzApi();
    expect(await api.correctHomework(31022, "第二线上的音是哪一个？", 313, 1001, false)).toBe(true);
    // Fetches the list again on each call, so the second check sees the state after the redo.
    const find = async () => ((await new ShelfApi().errorList(1001)) ?? []).find((r) => r.exe_id === 31022);
    expect(await find()).toMatchObject({ correctness: 0, exe_title: "第二线上的音是哪一个？" });
    await api.correctHomework(31022, "第二线上的音是哪一个？", 313, 1001, true);
    // The redo turns the row's correctness from 0 to 1; the row itself stays in the book.
    expect(await find()).toMatchObject({ correctness: 1 });
  });

  it("keeps a lesson's key-value records and gives exercise points once per page", async () => {
    await signInAs(STUDENT);
    const api = new ClazzApi();
    // The key starts with the signed-in user's id; one starting with another user's id is refused.
    expect(await api.saveCloudData("1001_task_3101_", '{"index":3,"cate":1}')).toBe(true);
    expect(await api.getCloudData("1001_task_3101_")).toBe('{"index":3,"cate":1}');
    expect(await api.getCloudData("1001_none")).toBeNull();
    const before = DataManager.instance.points;
    expect(await api.getPoints("exe_topic", 1, "50003")).toBe(true);
    // A repeated claim has status 1 as well, so the API reports true both times. The total below
    // shows that a single point was given.
    expect(await api.getPoints("exe_topic", 1, "50003")).toBe(true);
    expect(DataManager.instance.points).toBe(before + 1);
  });
});

describe("mock grading exams", () => {
  it("lists levels and papers, takes a paper's answers and its grade", async () => {
    await signInAs(STUDENT);
    const cb = vi.fn();
    const levels = (await new CCMExamApi().levels(cb)) ?? [];
    expect(levels.map((l) => l.e_name)).toEqual(["一级", "二级", "三级"]);
    expect(cb).toHaveBeenCalledWith(["基本乐科线上考级模拟", expect.stringMatching(/^https:/)]);
    const papers = (await new CCMExamApi().userBoughtLevelDetails(1)) ?? [];
    // The second paper starts with type 0 and changes to 1 once its grade is in, as checked at the
    // end of the test.
    expect(papers.map((p) => p.exam_goods_type)).toEqual([1, 0]);
    // The answer below must name a subject of paper 702, so one is taken from the paper's own
    // list.
    const subjects = (await new ExerciseApi().ccmExamSubjectList("702")) ?? [];
    const api = new ClazzApi();
    expect(
      await api.submitCCMExam({
        exam_id: "702",
        exe_id: String(subjects[0].id),
        isChoice: 1,
        selected: 1,
        isRight: 1,
        soure_path: "",
      }),
    ).toBe("提交成功");
    expect(await api.submitCcmExamGrade(76, "702")).toBe("成功");
    expect((await new CCMExamApi().userBoughtLevelDetails(1))?.[1]).toMatchObject({
      exam_goods_type: 1,
      exam_score: 76,
    });
  });
});

describe("content without sign-in", () => {
  it("serves articles, news, help, the configuration and the update check", async () => {
    const knowledge = new KnowledgeApi();
    const categories = (await knowledge.categories()) ?? [];
    expect(categories.length).toBe(4);
    for (const c of categories) expect((await knowledge.articles(c.id ?? 0))?.length).toBeGreaterThan(0);
    // Called without signing in, like the other requests of this test.
    const news = await NetUtils.post("/api/index/appNews");
    expect(news.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: expect.any(String), img: expect.any(String) }),
      ]),
    );
    expect((await new CommonApi().helpCenter())?.every((h) => h.img && h.url)).toBe(true);
    // Set before the update check, which must then answer with this version and no forced update.
    Application.appVersion = "1.0.0";
    expect(await new CommonApi().appConfig()).toEqual({ inReview: 0, examGoodsOnOff: 1, isShowStuBuy: 1 });
    expect(await new CommonApi().appUpdate()).toMatchObject({ app_version: "1.0.0", app_compel: 0 });
  });

  it("serves the lesson pages' score files as MusicXML", async () => {
    // Takes the first page that has a score file, whichever lesson it belongs to.
    const address = Object.values(store.data.content.pages).find((p) => p.json_arr.xml_src)?.json_arr
      .xml_src as string;
    const res = await fetch(address);
    expect(res.status).toBe(200);
    // [\s\S]* also runs over line breaks, so the root element may stand some lines below the XML
    // declaration.
    expect(await res.text()).toMatch(/^<\?xml[\s\S]*<score-partwise/);
    // Needs "melody" in the address; without it the replacement changes nothing and the request
    // would find the file.
    expect((await fetch(address.replace("melody", "nothing"))).status).toBe(404);
  });
});
