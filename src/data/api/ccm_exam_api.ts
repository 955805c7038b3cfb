import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { objectList } from "@/data/model/raw_json";

function textOrEmpty(v: Json | undefined): string {
  return typeof v === "string" ? v : "";
}

/** Service client of the mock grading exams: the levels on offer and the papers bought for a level. */
export class CCMExamApi {
  /**
   * The exam levels ("id", "e_name", "goods_id", "spec_sku"). Whenever the reply carries data, the
   * callback first gets the exam's name and the address of its instruction video (each "" when
   * missing), also when the level list itself is missing.
   */
  async levels(callback: (info: [string, string]) => void): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/exam/getExamGoods", { exam_goods_id: 1 });
    if (!r.isSuccess || r.data === undefined || r.data === null) return null;
    const data = isJsonObject(r.data) ? r.data : {};
    callback([textOrEmpty(data.exam_name), textOrEmpty(data.exam_video)]);
    const list = data.exam_list;
    if (list === undefined || list === null) return null;
    return objectList(list);
  }

  /** The papers of a level that the user bought. */
  async userBoughtLevelDetails(levelId: number | string): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/exam/getUserExamGoods", { exam_level_id: String(levelId) });
    return r.isSuccess ? objectList(r.data) : null;
  }
}
