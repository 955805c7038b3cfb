import { Application } from "@/application";
import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import { R } from "@/core/net/r";
import { NetUtils } from "@/core/net_utils";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { Baseinfo } from "@/data/model/baseinfo";
import { RecordTypeError } from "@/data/model/record";
import { DataManager } from "@/data/persist/data_manager";

/** What `purchaseInfo` gives when the buyer has to become a member first. */
export const BUY_VIP = "buyvip";

export const FEEDBACK_THANKS = "您的建议我们已收到，感谢您的支持。";
export const FEEDBACK_FAILED = "提交失败";
const NO_PAYMENT = "暂不支持支付";

/** Reply data that must be an object or nothing (prices, payment codes); any other kind fails. */
function objectOrNone(owner: string, data: Json | undefined): JsonObject | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new RecordTypeError(owner, "data", "an object");
  return data;
}

/**
 * Service client of the account area: sign-in, SMS codes, registration, passwords, phone and
 * profile changes, the member summary, feedback and the purchase side. It keeps nothing between
 * calls. Most operations hand the envelope back for the caller to read.
 */
export class UserApi {
  /**
   * Password sign-in. Goes to the shared client directly, so a transport failure reaches the caller
   * as an error (after the client's error hook); a reply other than 200 becomes status -1 without a
   * toast.
   */
  async login(body: JsonObject): Promise<R> {
    const reply = await NetUtils.client.post("/v2/index/loginRedis", body);
    if (reply.status === 200) return R.fromJson(reply.data);
    return R.emptyR(reply.statusText || "登录失败");
  }

  async loginBySms(mobile: string, code: string): Promise<R> {
    return NetUtils.post("/v2/index/smsloginRedis", { mobile, code, app_type: 1 });
  }

  /** Codes for the SMS sign-in and the password change ("login_code", "modify_password"). */
  async sendSmsCodeLogin(mobile: string, type_code: string): Promise<R> {
    return NetUtils.post("/v2/index/getSmsCode", { mobile, type_code });
  }

  /**
   * Codes for registration, password reset and the phone change ("register_send_code",
   * "reset_password_code", "modify1_mobile_code", "modify2_mobile_code").
   */
  async sendSmsCode(mobile: string, type_code: string): Promise<R> {
    return NetUtils.post("/api/index/sendSmsCode", { mobile, type_code });
  }

  async verifySMSCode(mobile: string, code: string, type_code: string): Promise<R> {
    return NetUtils.post("/v2/index/checkCodeLogin", { mobile, code, type_code });
  }

  /** Registration; role 1 is a teacher, 2 a student. The service takes this password as typed. */
  async registerWithRole(role: number, mobile: string, password: string, code: string): Promise<R> {
    return NetUtils.post("/api/index/registerRedis", { mobile, u_type: role, password, code, ip: "" });
  }

  /** Replaces the password; the older path takes it as typed, the newer one as its MD5. */
  async changePwd(mobile: string, password: string, code: string, { v1 = false } = {}): Promise<R> {
    const path = v1 ? "/api/index/resetPassword" : "/v2/index/resetPassword";
    return NetUtils.post(path, { mobile, password: v1 ? password : await Utils.toMd5(password), code });
  }

  async changePhone(mobile1: string, code1: string, mobile2: string, code2: string): Promise<R> {
    return NetUtils.post("/api/member/modifyMobile", { mobile1, code1, mobile2, code2 });
  }

  /**
   * Changes one profile field. The service replaces the whole profile, so the body carries the
   * others as stored, with the changed one last. Fails without a signed-in user, sending nothing.
   */
  async updateInfo(key: string, value: Json): Promise<R> {
    const user = DataManager.instance.user;
    if (!user) throw new Error("updateInfo: nobody is signed in");
    // An unset field goes as an empty text: the signed-in body form would otherwise turn it into the
    // text "null", and the service would store that as the user's nickname or organisation.
    const body: Record<string, Json> = {
      header_img: user.header_img ?? "",
      nickname: user.nickname ?? "",
      sex: user.sex ?? "",
      birthday: user.birthday ?? "",
      org_name: user.org_name ?? "",
    };
    delete body[key];
    body[key] = value;
    return NetUtils.post("/v2/member/modifyUserInfo", body);
  }

  async updateArea(province: string, city: string, district: string): Promise<R> {
    return NetUtils.post("/api/member/modifyArea", { province, city, district });
  }

  async destroyAccount(): Promise<R> {
    return NetUtils.post("/api/member/cancellationRedis", {});
  }

  /** The member summary; null for a refusal or data that is not an object. Stores nothing. */
  async baseInfo(): Promise<Baseinfo | null> {
    const r = await NetUtils.post("/api/member/index");
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    return Baseinfo.fromJson(r.data);
  }

  /** Sends feedback; gives the text to show, or null when a refusal carries no message. */
  async feedback(content: string, opinion_img: string): Promise<string | null> {
    const r = await NetUtils.post("/v2/member/opinion", { type: 1, content, opinion_img });
    if (!r.isSuccess) return r.msg ?? null;
    return r.data === 1 ? FEEDBACK_THANKS : FEEDBACK_FAILED;
  }

  /**
   * The product list (membership with goods_type 1, a book with 2); `BUY_VIP` when the service says
   * the buyer must become a member first; null otherwise.
   */
  async purchaseInfo({
    goods_type = 1,
    book_id = "",
  }: {
    goods_type?: number;
    book_id?: Json;
  } = {}): Promise<Json | null> {
    const r = await NetUtils.post("/v2/Order/productList", { goods_type, book_id });
    if (r.isSuccess) return r.data ?? null;
    return r.code === "order00129" ? BUY_VIP : null;
  }

  /** The price object of one product option; null when refused. */
  async goodsAmount(spec_sku: Json, goods_id?: Json): Promise<JsonObject | null> {
    const r = await NetUtils.post("/v2/goods/goodsAmount", { spec_sku, goods_id: goods_id ?? "" });
    return r.isSuccess ? objectOrNone("GoodsAmount", r.data) : null;
  }

  /** The payment code of one product option; a refusal shows its message and gives null. */
  async payCode(spec_sku: Json, goods_id: Json): Promise<JsonObject | null> {
    const r = await NetUtils.post("/v2/goods/getskuqrcode", {
      goods_id,
      spec_sku,
      app_channel: "android",
      version: Application.appVersion ?? "",
    });
    if (r.isSuccess) return objectOrNone("PayCode", r.data);
    Toast.info(r.msg || NO_PAYMENT);
    return null;
  }

  /** Whether the order is paid: only the text "1" under a success says so. */
  async payState(order_number: Json): Promise<boolean> {
    const r = await NetUtils.post("/v2/goods/getgoodsstate", { order_number });
    return r.isSuccess && r.data === "1";
  }
}
