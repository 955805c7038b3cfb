import { NetUtils } from "@/core/net_utils";
import { HomeMsg } from "@/data/model/home_msg";

/** The messages of the message centre. */
export class MessageCenterApi {
  /** The user's messages, or null for a refused reply or data that is not a list. */
  async msgcenter(): Promise<HomeMsg[] | null> {
    const r = await NetUtils.post("/v2/member/appMessage");
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    return HomeMsg.listFromJson(r.data);
  }
}
