import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import type { R } from "@/core/net/r";
import { NetUtils } from "@/core/net_utils";
import { CourseDetail } from "@/data/model/course_detail";
import { CourseExam } from "@/data/model/course_exam";
import { CourseTaskWrap } from "@/data/model/course_task_wrap";
import { rightsOf } from "@/data/model/power_entry";
import { orNull } from "@/data/model/raw_json";

/**
 * Service client of the course detail screen: a book's lesson groups, the exercise tree of a
 * level, the mock-exam index of a level, the access rights and the book page's banners. Keeps the
 * service's reply per exercise tree for its whole life.
 */
export class CourseDetailApi {
  /** tree text → the last reply the service gave for it. */
  private readonly exerciseTrees = new Map<string, R>();

  /** The book's lesson groups (one per level); "textbook_id" is the book's "c_trees". */
  async wares(textbookId: string): Promise<CourseTaskWrap[] | null> {
    const r = await NetUtils.post("/v2/Course/getClassOfId", { textbook_id: textbookId });
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    const list = r.data.childArr;
    if (!Array.isArray(list)) return null;
    return orNull(() => CourseTaskWrap.listFromJson(list));
  }

  /**
   * The exercise groups of a tree (the book's "s_trees", or one of its ids). A reply of the service
   * is kept under the text, a refusal too, and answers every later call for it. An envelope this
   * side made because no usable reply came (status -1) is not kept: the next call asks again.
   */
  async exersise(tree: string): Promise<CourseDetail[] | null> {
    let r = this.exerciseTrees.get(tree);
    if (!r) {
      r = await NetUtils.post("/v2/Special/specialList", { s_trees: tree });
      if (r.status !== -1) this.exerciseTrees.set(tree, r);
    }
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const list = r.data;
    return orNull(() => CourseDetail.listFromJson(list));
  }

  /** The mock-exam index of one id of the book's "e_trees". */
  async exams(examTree: string): Promise<CourseExam | null> {
    const r = await NetUtils.post("/v3/exam/getExamIndexV3", { e_trees: examTree });
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    const data = r.data;
    return orNull(() => CourseExam.fromJson(data));
  }

  /** The user's rights to the book, one object per level. */
  async coursePower(bookId: Json): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/exam/getbookpower", { book_id: bookId });
    return r.isSuccess ? rightsOf(r.data) : null;
  }

  /** The rights to the book through a class. */
  async classCoursePower(bookId: number | string, classId: number | string): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/exam/getclassbookpower", {
      book_id: String(bookId),
      class_id: String(classId),
    });
    return r.isSuccess ? rightsOf(r.data) : null;
  }

  /** The book page's pictures: "s_image" (lessons and exercises) and "e_image" (mock exam). */
  async bookBanners(): Promise<JsonObject | null> {
    const r = await NetUtils.post("/v2/exam/getbookbanner", {});
    return r.isSuccess && isJsonObject(r.data) ? r.data : null;
  }
}
