/*
 * Turns the seeded books, lessons, exercise sets and exams into the replies for the library and
 * course screens. A handler looks up what the request names, refuses if it is not there, and maps
 * the content to the reply's field names. What a user may open is worked out by the rights helpers
 * from the user and the book. Favourites are the one thing changed here, and they are saved after
 * each change.
 */
import { store } from "@stand-in/store";
import { courseRow, levelRights, rightOf } from "./content_rights";
import { bookById, classById, content, int, isMember, own, teaches, text } from "./content_util";
import { endpoint, ok, refuse } from "./endpoint";

/** The library, favourites, search tags, and the course screen's lessons, exercises, exams and rights. */
export const contentBookHandlers = [
  endpoint("/v2/Course/courseList", ({ user }) => ok(content().books.map((b) => courseRow(user, b)))),

  endpoint("/v2/course/getUserCollectList", ({ user }) => {
    const ids = content().favourites[user.id] ?? [];
    // An id without a matching book is dropped, so it cannot break the list.
    const books = ids.map((id) => bookById(id)).filter((b) => b !== undefined);
    return ok(books.map((b) => courseRow(user, b)));
  }),

  endpoint("/v2/course/addUserCollect", ({ body, user }) => {
    const book = bookById(int(body.bookid));
    if (!book) return refuse("教辅不存在");
    const c = content();
    const ids = c.favourites[user.id] ?? [];
    // New favourites go to the front: adding 5 to [1, 3] gives [5, 1, 3]. Adding a book twice
    // keeps its place and still answers with success.
    if (!ids.includes(book.id)) c.favourites[user.id] = [book.id, ...ids];
    store.save();
    return ok(null, "收藏成功");
  }),

  endpoint("/v2/course/delUserCollect", ({ body, user }) => {
    const id = int(body.bookid);
    const c = content();
    const ids = c.favourites[user.id] ?? [];
    // Removing a book that is not a favourite is a refusal, so a second removal fails where a
    // second adding does not.
    if (id === undefined || !ids.includes(id)) return refuse("没有收藏这本教辅");
    c.favourites[user.id] = ids.filter((x) => x !== id);
    store.save();
    return ok(null, "取消收藏成功");
  }),

  endpoint("/v2/api/hotSearchTag", ({ query }) => {
    if (query.get("tagType") !== "1") return refuse("参数错误");
    // Ids are just positions counted from 1, so they shift when the tags are reordered.
    return ok(content().hotTags.map((tag_name, i) => ({ id: i + 1, tag_name })));
  }),

  endpoint("/v2/Course/getClassOfId", ({ body }) => {
    const book = content().books.find((b) => b.c_trees === text(body.textbook_id));
    if (!book) return refuse("教辅不存在");
    const lessons = content().lessons;
    const childArr = book.levels.map((l) => ({
      id: l.groupId,
      class: l.groupTitle,
      childArr: l.lessons.map((id, i) => {
        // Relies on each lesson id listed in a level having a lesson in the content.
        const lesson = lessons.find((x) => x.course_id === id)!;
        // The row has an id of its own, ten times the lesson's: lesson 3101 becomes 31010, with
        // 3101 in course_id. The number in the name starts again at 1 in each level.
        return {
          id: id * 10,
          class: lesson.title,
          course_id: id,
          name: `第${i + 1}课`,
          update_time: lesson.update_time,
          class_explain: lesson.brief,
          isShow: 1,
        };
      }),
    }));
    return ok({ textbook_id: book.c_trees, childArr });
  }),

  endpoint("/v2/Special/specialList", ({ body }) => {
    const trees = content().exerciseTrees;
    // Takes several ids in one text: "201, 202," becomes "201" and "202", as blanks and empty
    // parts are dropped.
    const ids = text(body.s_trees)
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
    // One unknown id refuses the whole request. The own-key check also keeps inherited names such
    // as "constructor" from reaching the lookup below.
    if (ids.length === 0 || ids.some((id) => !own(trees, id))) return refuse("题库不存在");
    return ok(
      ids.map((id) => {
        const t = trees[id];
        return {
          id: t.id,
          pid: 0,
          pid_str: 0,
          name: t.name,
          content: t.subgroups.map((g) => ({
            id: g.id,
            pid: t.id,
            name: g.name,
            content: g.sets.map((s) => ({ id: s.id, pid: g.id, name: s.name, exe_id: s.pages.join(",") })),
          })),
        };
      }),
    );
  }),

  endpoint("/v3/exam/getExamIndexV3", ({ body }) => {
    const exam = own(content().exams, text(body.e_trees));
    if (!exam) return refuse("暂无模考");
    // exam_content is JSON text inside the JSON reply, so the client has to parse it a second
    // time.
    return ok({
      id: exam.id,
      textbook_id: exam.textbook_id,
      exam_time: exam.exam_time,
      exam_type: exam.exam_type,
      textbook_name: exam.textbook_name || null,
      exam_content: JSON.stringify({ exam_content: exam.lines }),
      json: exam.grades.map((g) => ({
        id: g.id,
        name: g.name,
        status: 1,
        textbook_id: exam.textbook_id,
        grade_id: g.grade_id,
        exp_key: 0,
      })),
    });
  }),

  endpoint("/v2/exam/getbookpower", ({ body, user }) => {
    const book = bookById(int(body.book_id));
    if (!book) return refuse("教辅不存在");
    return ok(levelRights(book, rightOf(user, book)));
  }),

  endpoint("/v2/exam/getclassbookpower", ({ body, user }) => {
    const book = bookById(int(body.book_id));
    const clazz = classById(int(body.class_id));
    if (!book) return refuse("教辅不存在");
    // Teachers of the class and its students may both ask.
    if (!clazz || !(teaches(user, clazz) || isMember(user.id, clazz.id))) return refuse("不是该班级的成员");
    // A class gets the lessons of the book; the exercise bank and the exams stay the user's own.
    const own = rightOf(user, book);
    // The class right lasts a year from now in seconds, 86400 * 365 = 31536000, or until the
    // user's own right ends if that is later. Being in a class therefore cannot shorten a right.
    return ok(
      levelRights(book, own, {
        power: 1,
        until: Math.max(own.until, Math.floor(Date.now() / 1000) + 86400 * 365),
      }),
    );
  }),

  endpoint("/v2/exam/getbookbanner", () => ok({ ...content().bookBanners })),
];
