import { isJsonInteger, isJsonObject, type Json, type JsonObject } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { rawObjects } from "@/data/model/raw_objects";
import { RecordTypeError } from "@/data/model/record";
import { DataManager } from "@/data/persist/data_manager";

/** The service's answer for a day that is already signed. */
const SIGNED_TODAY = "今日已签到";

/** The signed-in user's id, or the text "0" for nobody. */
function uid(): Json {
  return DataManager.instance.user?.id ?? "0";
}

/** The daily sign-in and the points ledger. */
export class SignApi {
  /** Whether today's sign-in is done; false for any failure. */
  async getSignState(): Promise<boolean> {
    try {
      const r = await NetUtils.post("/api/index/getAppLoginSignIn", { uid: uid() });
      return r.isSuccess && r.data === SIGNED_TODAY;
    } catch {
      return false;
    }
  }

  /**
   * The days of the current sign-in run, one object each; null for a refusal or no list, and an
   * empty list when the reply cannot be read.
   */
  async getSignSum(): Promise<JsonObject[] | null> {
    try {
      const r = await NetUtils.post("/api/index/getAppLoginSignDay", { uid: uid() });
      if (!r.isSuccess || !Array.isArray(r.data)) return null;
      return rawObjects("SignDay", r.data);
    } catch {
      return [];
    }
  }

  /**
   * Signs today; true when the sign-in was made by this call. A new balance in the reply becomes
   * the points balance.
   */
  async sign(): Promise<boolean> {
    const r = await NetUtils.post("/api/index/appLoginSignIn", { uid: uid() });
    if (!r.isSuccess) return false;
    const data = r.data;
    if (isJsonObject(data) && data.sum_integral !== undefined && data.sum_integral !== null) {
      if (!isJsonInteger(data, "sum_integral", data.sum_integral))
        throw new RecordTypeError("SignIn", "sum_integral", "int");
      DataManager.instance.setPoints(data.sum_integral);
    }
    return data !== undefined && data !== null && data !== SIGNED_TODAY;
  }

  /** One page (from 0) of the points ledger, rows as the service sends them; null when refused. */
  async integralDetailList(page: number): Promise<Json[] | null> {
    const r = await NetUtils.post("/api/index/integralDetailList", { page });
    if (!r.isSuccess || !isJsonObject(r.data) || !Array.isArray(r.data.list)) return null;
    return r.data.list;
  }
}
