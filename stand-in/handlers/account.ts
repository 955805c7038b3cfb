import { stamp } from "@stand-in/seed/calendar";
import { loginRecord, memberSummary, newUser, type StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import SparkMD5 from "spark-md5";
import { checkCode, smsHandlers } from "./account_sms";
import { classCentre, int, NOT_ALLOWED, newId, str, unreadOf, userByMobile } from "./class_centre_area";
import { type Body, endpoint, ok, openEndpoint, refuse } from "./endpoint";

/**
 * Eleven digits, a 1 followed by 3 to 9: 13800000001 passes, 12800000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const NOT_REGISTERED = refuse("该手机号未注册", "a0002");
const CHANGED = "修改成功";

/**
 * Password sign-in, SMS sign-in and registration share this, so they answer the same login record
 * and differ in the message alone.
 */
function signIn(user: StandInUser, msg: string) {
  return ok(loginRecord(user, store.issueToken(user.id)), msg);
}

/** A new password, as typed (the forms that send it so) or as its MD5. */
function passwordMd5(v: unknown, typed: boolean): string | undefined {
  // Gives undefined for a password that can't be taken, which callers turn into a refusal. Typed
  // text needs six characters and is hashed here; a ready MD5 must be 32 lowercase hex digits, so
  // an uppercase digest is turned down.
  const text = str(v);
  if (typed) return text.length >= 6 ? SparkMD5.hash(text) : undefined;
  return /^[0-9a-f]{32}$/.test(text) ? text : undefined;
}

/**
 * A password reset: the signed-in user may only reset their own. The form that sends the password
 * as typed follows a "reset_password_code"; the MD5 form is the signed-in change with "modify_password".
 */
function resetPassword(typed: boolean) {
  // The flag is fixed when the route is registered, so one body serves both reset paths.
  return ({ body, user }: { body: Body; user: StandInUser | undefined }) => {
    const mobile = str(body.mobile);
    const target = userByMobile(mobile);
    if (!target) return NOT_REGISTERED;
    // Without a signed-in user this test is passed over, and the SMS code alone ties the caller to
    // the phone.
    if (user && user.id !== target.id) return NOT_ALLOWED;
    const badCode = checkCode(mobile, typed ? "reset_password_code" : "modify_password", body.code);
    if (badCode) return badCode;
    // Checking a code does not use it up, so a password refused here can be corrected and sent
    // again with the same code while that is fresh.
    const md5 = passwordMd5(body.password, typed);
    if (!md5) return refuse("请设置6位以上的密码", "a0006");
    target.passwordMd5 = md5;
    store.save();
    return ok(null, CHANGED);
  };
}

/** Sign-in, registration, passwords, phone and profile changes, account deletion, the member summary, feedback. */
export const accountHandlers = [
  openEndpoint("/v2/index/loginRedis", ({ body }) => {
    const mobile = String(body.mobile ?? "");
    const user = store.data.users.find((u) => u.mobile === mobile);
    if (!user) return refuse("该手机号未注册", "a0002");
    // The client sends the MD5, which is compared as text with the stored one; a password sent as
    // typed would not match.
    if (String(body.password ?? "") !== user.passwordMd5) return refuse("账号或密码错误", "a0003");
    return signIn(user, "登录成功");
  }),
  openEndpoint("/v2/index/smsloginRedis", ({ body }) => {
    const user = userByMobile(str(body.mobile));
    if (!user) return NOT_REGISTERED;
    // checkCode gives null for a good code, so a token is issued only then.
    return checkCode(body.mobile, "login_code", body.code) ?? signIn(user, "登录成功");
  }),
  ...smsHandlers,
  openEndpoint("/api/index/registerRedis", ({ body }) => {
    const mobile = str(body.mobile);
    if (!MOBILE.test(mobile)) return refuse("手机号格式不正确", "a0001");
    if (userByMobile(mobile)) return refuse("该手机号已注册", "a0004");
    const badCode = checkCode(mobile, "register_send_code", body.code);
    if (badCode) return badCode;
    const role = int(body.u_type);
    if (role !== 1 && role !== 2) return refuse("请选择老师或学生身份", "a0008");
    const md5 = passwordMd5(body.password, true);
    if (!md5) return refuse("请设置6位以上的密码", "a0006");
    // One above the highest id in the store: if that is 2002, the new user gets 2003.
    const id = Math.max(...store.data.users.map((u) => u.id)) + 1;
    // The starting nickname ends in the phone's last four digits, so 13900000008 becomes 用户0008.
    const user = newUser(id, mobile, `用户${mobile.slice(-4)}`, role, {
      passwordMd5: md5,
      birthday: "",
      org_name: "",
      sum_integral: 0,
      message_num: 0,
      area_info: "",
    });
    store.data.users.push(user);
    // A teacher picks a class's teacher from their own list, which starts with themself.
    if (role === 1)
      classCentre().links.push({
        id: newId(),
        owner: id,
        tid: id,
        tname: "",
        sort_time: stamp(new Date()),
        j_status: 1,
      });
    return signIn(user, "注册成功");
  }),
  openEndpoint("/v2/index/resetPassword", resetPassword(false)),
  openEndpoint("/api/index/resetPassword", resetPassword(true)),
  endpoint("/api/member/modifyMobile", ({ user, body }) => {
    if (str(body.mobile1) !== user.mobile) return refuse("原手机号不正确", "a0009");
    const mobile2 = str(body.mobile2);
    // The old and the new phone each need a code of their own purpose. The second is looked at
    // only when the first is good, so the first refusal is the one answered.
    const badCode =
      checkCode(body.mobile1, "modify1_mobile_code", body.code1) ??
      checkCode(mobile2, "modify2_mobile_code", body.code2);
    if (badCode) return badCode;
    if (!MOBILE.test(mobile2)) return refuse("手机号格式不正确", "a0001");
    // Looked up again here because the number may have been registered after its code was sent.
    if (userByMobile(mobile2)) return refuse("该手机号已注册", "a0004");
    user.mobile = mobile2;
    store.save();
    return ok(null, CHANGED);
  }),
  endpoint("/v2/member/modifyUserInfo", ({ user, body }) => {
    const u = user;
    const nickname = str(body.nickname).trim();
    // A field left out of the request stays as it is. Both checks come before the first
    // assignment, so a bad sex does not leave a new nickname behind.
    if (body.nickname !== undefined && (nickname === "" || nickname.length > 16))
      return refuse("昵称为1到16个字", "a0010");
    const sex = int(body.sex);
    if (body.sex !== undefined && sex !== 0 && sex !== 1 && sex !== 2) return refuse("性别不正确", "a0011");
    if (body.nickname !== undefined) u.nickname = nickname;
    if (sex !== undefined) u.sex = sex;
    if (body.birthday !== undefined) u.birthday = str(body.birthday);
    if (body.org_name !== undefined) u.org_name = str(body.org_name);
    if (body.header_img !== undefined) u.header_img = str(body.header_img);
    store.save();
    return ok(null, CHANGED);
  }),
  endpoint("/api/member/modifyArea", ({ user, body }) => {
    // The service keeps the three names joined without separators, and sends them back so.
    user.area_info = [body.province, body.city, body.district].map(str).join("");
    store.save();
    return ok(null, CHANGED);
  }),
  endpoint("/api/member/cancellationRedis", ({ user }) => {
    const id = user.id;
    const data = store.data;
    data.users = data.users.filter((u) => u.id !== id);
    // Sessions map a token to a user id, so this signs the deleted user out wherever they had
    // signed in.
    for (const [token, uid] of Object.entries(data.sessions)) if (uid === id) delete data.sessions[token];
    const cc = classCentre();
    cc.members = cc.members.filter((m) => m.student_id !== id);
    // Links go in both directions: the user's own list of teachers, and the entries for them in
    // other teachers' lists.
    cc.links = cc.links.filter((l) => l.owner !== id && l.tid !== id);
    store.save();
    return ok(null, "注销成功");
  }),
  endpoint("/api/member/index", ({ user }) => ok(memberSummary(user, unreadOf(user.id)))),
  endpoint("/v2/member/opinion", ({ user, body }) => {
    const content = str(body.content).trim();
    if (content === "") return refuse("请填写您的建议", "a0012");
    // The picture is not kept: only whether one came along.
    classCentre().feedback.push({
      uid: user.id,
      content,
      picture: str(body.opinion_img).startsWith("data:image/"),
      time: stamp(new Date()),
    });
    store.save();
    return ok(1, "提交成功");
  }),
];
