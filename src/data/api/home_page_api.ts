import { NetUtils } from "@/core/net_utils";
import { HomeBanner } from "@/data/model/home_banner";

/** The home banners. */
export class HomePageApi {
  /** The banners, or null for a refused reply or data that is not a list. */
  async homeBanner(): Promise<HomeBanner[] | null> {
    const r = await NetUtils.post("/api/index/appBanner");
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    return HomeBanner.listFromJson(r.data);
  }
}
