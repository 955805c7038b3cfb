import { Application } from "@/application";
import { isJsonObject, type JsonObject, parseJson } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { AppUpgradeInfo } from "@/data/model/app_upgrade_info";
import { Help } from "@/data/model/help";
import { orNull } from "@/data/model/raw_json";

/** The channel and version query of the configuration and update calls. */
function channelQuery(): string {
  return `?app_channel=android&version=${encodeURIComponent(Application.appVersion ?? "")}`;
}

/** Service client for the remote app configuration, the update check and the help-centre videos. */
export class CommonApi {
  /**
   * The remote app configuration: the "data" object of the reply body. The one GET of the app; it
   * is no envelope, so it goes through the shared client itself. Never fails: null for every
   * failure, so the caller can simply ask again.
   */
  async appConfig(): Promise<JsonObject | null> {
    try {
      const reply = await NetUtils.client.get(`/v2/index/appconfig${channelQuery()}`);
      if (reply.status !== 200) return null;
      const body: unknown = typeof reply.data === "string" ? parseJson(reply.data) : reply.data;
      if (!isJsonObject(body)) return null;
      const data = body.data;
      return isJsonObject(data) ? data : null;
    } catch {
      return null;
    }
  }

  /** The newest version of the app's channel, or null. */
  async appUpdate(): Promise<AppUpgradeInfo | null> {
    const r = await NetUtils.post(`/v2/api/appVersion${channelQuery()}`);
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    const data = r.data;
    return orNull(() => AppUpgradeInfo.fromJson(data));
  }

  /** The help-centre videos, or null. */
  async helpCenter(): Promise<Help[] | null> {
    const r = await NetUtils.post("/v2/special/quickhelp");
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const list = r.data;
    return orNull(() => Help.listFromJson(list));
  }
}
