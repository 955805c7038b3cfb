import { isJsonObject } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { RecordTypeError } from "@/data/model/record";
import { StarRank } from "@/data/model/star_rank";

/** Today's star ranking. */
export class RankApi {
  /**
   * The signed-in user's own row first (a row with nothing set when the service leaves it out),
   * then the ranked rows; an empty list for a refused reply. Never null.
   */
  async todayRankList(): Promise<StarRank[]> {
    const r = await NetUtils.post("/v2/Special/todayIntegralList");
    if (!r.isSuccess || !isJsonObject(r.data)) return [];
    const { student, list } = r.data;
    const rows = [StarRank.fromJson(student ?? {})];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new RecordTypeError("StarRank", "list", "a list");
      rows.push(...StarRank.listFromJson(list));
    }
    return rows;
  }
}
