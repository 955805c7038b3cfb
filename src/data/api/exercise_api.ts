import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import type { R } from "@/core/net/r";
import { NetUtils } from "@/core/net_utils";
import { CourseSourceItem } from "@/data/model/course_source_item";
import { objectList, orNull } from "@/data/model/raw_json";

/** The page object under "content" of a page reply; null when there is none or it is no object. */
function pageContent(r: R): JsonObject | null {
  if (!r.isSuccess || !isJsonObject(r.data)) return null;
  const content = r.data.content;
  return isJsonObject(content) ? content : null;
}

/**
 * Service client of the lesson player for a teacher's page lists, single page objects (used as
 * they arrive) and the subject lists of generated and graded exams. Keeps nothing between calls.
 */
export class ExerciseApi {
  /** The page categories of a course as a teacher's lesson lists them. */
  async courseSourceList(courseId: number): Promise<CourseSourceItem[] | null> {
    const r = await NetUtils.post("/v2/Course/getSourcelist", { course_id: courseId });
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const list = r.data;
    return orNull(() => CourseSourceItem.listFromJson(list));
  }

  /** One page object of a lesson or an exercise run ("where" is "exe" for exercise pages). */
  async courseSourceContent(num: Json, where: Json): Promise<JsonObject | null> {
    return pageContent(await NetUtils.post("/v2/Course/getSourcePage", { num, where }));
  }

  /** One page object of an exam. */
  async examSourceContent(pageId: Json): Promise<JsonObject | null> {
    return pageContent(await NetUtils.post("/api/Course/getSpecialExeContent", { exe_id: pageId }));
  }

  /** The subjects ({"id", "score"}) of a newly generated exam; "e_type" "1" is a trial. */
  async examSubjectRandom(examId: Json, examType: Json): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v3/exam/getExamListV3", { e_id: examId, e_type: examType });
    return r.isSuccess ? objectList(r.data) : null;
  }

  /** The subjects of a bought graded paper. */
  async ccmExamSubjectList(paperId: Json): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/exam/getUserExamList", { exam_id: paperId });
    return r.isSuccess ? objectList(r.data) : null;
  }
}
