import { control } from "@stand-in/control";
import { store } from "@stand-in/store";
import { classCentre, str, userByMobile } from "./class_centre_area";
import { type Answer, type Call, ok, openEndpoint, refuse } from "./endpoint";

/**
 * The stand-in sends no SMS. Every send draws a new random 4-digit code for that phone and purpose,
 * writes it to the console and hands it to the test handle (`control.lastSmsCode`); only the
 * latest code of a phone and purpose is taken, and only for `CODE_TTL_MS`.
 */
export const CODE_TTL_MS = 5 * 60_000;

/**
 * A second code for the same phone and purpose within this time is refused with "a0017". It is the
 * app's resend countdown, so a resend offered when the countdown ends is accepted.
 */
export const RESEND_MS = 59_000;

const MOBILE = /^1[3-9]\d{9}$/;
const WRONG = refuse("验证码错误", "a0005");
const EXPIRED = refuse("验证码已过期，请重新获取", "a0016");
const TOO_SOON = "验证码发送过于频繁，请稍后再试";

function drawCode(): string {
  const n = crypto.getRandomValues(new Uint32Array(1))[0] % 10_000;
  return String(n).padStart(4, "0");
}

/**
 * Whether a code is the one last sent to the phone for the purpose and still fresh: null when it
 * is, else the refusal to answer.
 */
export function checkCode(mobile: unknown, type_code: string, code: unknown): Answer | null {
  const phone = str(mobile).trim();
  const sent = classCentre().sms.filter((s) => s.mobile === phone && s.type_code === type_code);
  const last = sent[sent.length - 1];
  if (!last || typeof last.code !== "string" || last.code !== str(code).trim()) return WRONG;
  if (Date.now() - last.at >= CODE_TTL_MS) return EXPIRED;
  return null;
}

/** Which purposes need a registered phone (true), an unregistered one (false). */
const PURPOSES: Record<string, Record<string, boolean>> = {
  "/v2/index/getSmsCode": { login_code: true, modify_password: true },
  "/api/index/sendSmsCode": {
    register_send_code: false,
    reset_password_code: true,
    modify1_mobile_code: true,
    modify2_mobile_code: false,
  },
};

function send(path: string) {
  return ({ body, user }: Call) => {
    const mobile = str(body.mobile).trim();
    const type_code = str(body.type_code);
    const registered = PURPOSES[path][type_code];
    if (registered === undefined) return refuse("验证码类型不正确", "a0013");
    if (!MOBILE.test(mobile)) return refuse("手机号格式不正确", "a0001");
    const known = userByMobile(mobile) !== undefined;
    if (registered && !known) return refuse("该手机号未注册", "a0002");
    if (!registered && known) return refuse("该手机号已注册", "a0004");
    // Codes for the signed-in user's own account go only to their own phone.
    if (
      user &&
      (type_code === "modify_password" || type_code === "modify1_mobile_code") &&
      user.mobile !== mobile
    )
      return refuse("请使用绑定的手机号", "a0009");
    if (control.takeSmsRefusal()) return refuse(TOO_SOON, "a0017");
    const cc = classCentre();
    const now = Date.now();
    if (cc.sms.some((s) => s.mobile === mobile && s.type_code === type_code && now - s.at < RESEND_MS))
      return refuse(TOO_SOON, "a0017");
    const code = drawCode();
    cc.sms = [...cc.sms.filter((s) => now - s.at < CODE_TTL_MS), { mobile, type_code, at: now, code }];
    store.save();
    console.info(`[stand-in] SMS code ${code} for ${mobile} (${type_code})`);
    control.smsSent(mobile, type_code, code);
    return ok(null, "发送成功");
  };
}

/** SMS codes and their check. */
export const smsHandlers = [
  openEndpoint("/v2/index/getSmsCode", send("/v2/index/getSmsCode")),
  openEndpoint("/api/index/sendSmsCode", send("/api/index/sendSmsCode")),
  openEndpoint(
    "/v2/index/checkCodeLogin",
    ({ body }) => checkCode(body.mobile, str(body.type_code), body.code) ?? ok(null, "验证成功"),
  ),
];
