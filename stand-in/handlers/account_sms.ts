import { store } from "../store";
import { classCentre, str, userByMobile } from "./class_centre_area";
import { type Call, endpoint, ok, refuse } from "./endpoint";

/**
 * The stand-in sends no SMS: every code it "sends" is this fixed demo code, and it is the only code
 * that it accepts, so SMS sign-in, registration and the phone change can be walked through.
 */
export const DEMO_SMS_CODE = "1234";

/** A second code for the same phone and purpose within this time is refused with "a0017". */
export const RESEND_MS = 60_000;

const MOBILE = /^1[3-9]\d{9}$/;

export function takesCode(v: unknown): boolean {
  return str(v).trim() === DEMO_SMS_CODE;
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
    const cc = classCentre();
    const now = Date.now();
    if (cc.sms.some((s) => s.mobile === mobile && s.type_code === type_code && now - s.at < RESEND_MS))
      return refuse("验证码发送过于频繁，请稍后再试", "a0017");
    cc.sms = [...cc.sms.filter((s) => now - s.at < RESEND_MS), { mobile, type_code, at: now }];
    store.save();
    return ok(null, "发送成功");
  };
}

/** SMS codes and their check. */
export const smsHandlers = [
  endpoint("/v2/index/getSmsCode", send("/v2/index/getSmsCode"), { auth: false }),
  endpoint("/api/index/sendSmsCode", send("/api/index/sendSmsCode"), { auth: false }),
  endpoint(
    "/v2/index/checkCodeLogin",
    ({ body }) => (takesCode(body.code) ? ok(null, "验证成功") : refuse("验证码错误", "a0005")),
    { auth: false },
  ),
];
