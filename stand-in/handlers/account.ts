import { store } from "../store";
import { loginRecord, memberSummary } from "../seed/users";
import { endpoint, ok, refuse } from "./endpoint";

/** Sign-in and the member summary. */
export const accountHandlers = [
  endpoint(
    "/v2/index/loginRedis",
    ({ body }) => {
      const mobile = String(body.mobile ?? "");
      const user = store.data.users.find((u) => u.mobile === mobile);
      if (!user) return refuse("该手机号未注册", "a0002");
      if (String(body.password ?? "") !== user.passwordMd5) return refuse("账号或密码错误", "a0003");
      return ok(loginRecord(user, store.issueToken(user.id)), "登录成功");
    },
    { auth: false },
  ),
  endpoint("/api/member/index", ({ user }) => ok(memberSummary(user!))),
];
