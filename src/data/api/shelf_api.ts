import type { JsonObject } from "@/core/json";
import { isJsonObject, type Json } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { Course } from "@/data/model/course";
import { objectList, orNull } from "@/data/model/raw_json";

/** The tags offered while the service gives none. */
const FIXED_TAGS = ["中国音乐家协会", "央音乐理", "中国民族管弦乐学会"];

function booksOf(data: Json | undefined): Course[] | null {
  if (!Array.isArray(data)) return null;
  return orNull(() => Course.listFromJson(data));
}

function tagText(v: Json | undefined): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** Service client for books, favourites, a student's wrong answers and the hot search tags. */
export class ShelfApi {
  /** The book list kept by `searchBooks`. */
  private kept: Course[] | null = null;

  /** Every book of the library. */
  async books(): Promise<Course[] | null> {
    const r = await NetUtils.post("/v2/Course/courseList", {});
    return r.isSuccess ? booksOf(r.data) : null;
  }

  /** The books to search in: the kept list while it is non-empty, else a new request that is kept. */
  async searchBooks(): Promise<Course[] | null> {
    if (this.kept && this.kept.length > 0) return this.kept;
    this.kept = await this.books();
    return this.kept;
  }

  /** The user's favourite books. */
  async favoBooks(): Promise<Course[] | null> {
    const r = await NetUtils.post("/v2/course/getUserCollectList", { collect_type: "1" });
    return r.isSuccess ? booksOf(r.data) : null;
  }

  async addFavo(bookId: Json): Promise<boolean> {
    return (await NetUtils.post("/v2/course/addUserCollect", { bookid: bookId })).isSuccess;
  }

  async removeFavo(bookId: Json): Promise<boolean> {
    return (await NetUtils.post("/v2/course/delUserCollect", { bookid: bookId, collect_type: 1 })).isSuccess;
  }

  /** A student's wrong-answer records (first page). */
  async errorList(studentId: Json): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/Course/getListRecord", { page: 0, student_id: studentId });
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    return objectList(r.data.data);
  }

  /** The hot search tags; the fixed tags when the service refuses. */
  async hotTags(): Promise<string[] | null> {
    const r = await NetUtils.post("/v2/api/hotSearchTag?tagType=1", {});
    if (!r.isSuccess) return [...FIXED_TAGS];
    const list = objectList(r.data);
    return list ? list.map((e) => tagText(e.tag_name)) : null;
  }
}
