import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { RecordTypeError } from "@/data/model/record";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { BUY_VIP, UserApi } from "./user_api";

useStandInServer({ beforeAll, afterAll, afterEach });

let hostOff: () => void;
beforeEach(async () => {
  // The reset is awaited first, so the host and the routes below belong to the new state.
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(
    ["/home", "/login"].map((name) => ({
      name,
      page: () => null,
      binding: { dependencies: () => undefined },
    })),
  );
  void Nav.toNamed("/home");
});
// Detaches the host of the finished test before the next setup attaches another.
afterEach(() => hostOff());

const api = new UserApi();

/** Operations that send a body of their own, with the body as built (signed out). */
// A body of null: the operation sends none (signed in, the three sign-in keys alone).
const BODIES: [string, () => Promise<unknown>, string, JsonObject | null][] = [
  [
    "loginBySms",
    () => api.loginBySms("13800000001", "1234"),
    "/v2/index/smsloginRedis",
    { mobile: "13800000001", code: "1234", app_type: 1 },
  ],
  [
    "sendSmsCodeLogin",
    () => api.sendSmsCodeLogin("138", "login_code"),
    "/v2/index/getSmsCode",
    { mobile: "138", type_code: "login_code" },
  ],
  [
    "sendSmsCode",
    () => api.sendSmsCode("138", "register_send_code"),
    "/api/index/sendSmsCode",
    { mobile: "138", type_code: "register_send_code" },
  ],
  [
    "verifySMSCode",
    () => api.verifySMSCode("138", "1234", "modify1_mobile_code"),
    "/v2/index/checkCodeLogin",
    { mobile: "138", code: "1234", type_code: "modify1_mobile_code" },
  ],
  [
    "registerWithRole",
    () => api.registerWithRole(2, "138", " pw ", "1234"),
    "/api/index/registerRedis",
    { mobile: "138", u_type: 2, password: " pw ", code: "1234", ip: "" },
  ],
  [
    "changePwd",
    () => api.changePwd("138", "secret", "1234"),
    "/v2/index/resetPassword",
    { mobile: "138", password: await Utils.toMd5("secret"), code: "1234" },
  ],
  [
    "changePwd v1",
    () => api.changePwd("138", "secret", "1234", { v1: true }),
    "/api/index/resetPassword",
    { mobile: "138", password: "secret", code: "1234" },
  ],
  [
    "changePhone",
    () => api.changePhone("1", "c1", "2", "c2"),
    "/api/member/modifyMobile",
    { mobile1: "1", code1: "c1", mobile2: "2", code2: "c2" },
  ],
  [
    "updateArea",
    () => api.updateArea("浙江省", "杭州市", "西湖区"),
    "/api/member/modifyArea",
    { province: "浙江省", city: "杭州市", district: "西湖区" },
  ],
  ["destroyAccount", () => api.destroyAccount(), "/api/member/cancellationRedis", {}],
  ["baseInfo", () => api.baseInfo(), "/api/member/index", null],
  [
    "feedback",
    () => api.feedback("好用", ""),
    "/v2/member/opinion",
    { type: 1, content: "好用", opinion_img: "" },
  ],
  ["purchaseInfo", () => api.purchaseInfo(), "/v2/Order/productList", { goods_type: 1, book_id: "" }],
  [
    "purchaseInfo of a book",
    () => api.purchaseInfo({ goods_type: 2, book_id: 7 }),
    "/v2/Order/productList",
    { goods_type: 2, book_id: 7 },
  ],
  ["goodsAmount", () => api.goodsAmount("m12", 1), "/v2/goods/goodsAmount", { spec_sku: "m12", goods_id: 1 }],
  [
    "goodsAmount without goods",
    () => api.goodsAmount("m12"),
    "/v2/goods/goodsAmount",
    { spec_sku: "m12", goods_id: "" },
  ],
  [
    "payCode",
    () => api.payCode("m12", 1),
    "/v2/goods/getskuqrcode",
    { goods_id: 1, spec_sku: "m12", app_channel: "android", version: "" },
  ],
  ["payState", () => api.payState("KV1"), "/v2/goods/getgoodsstate", { order_number: "KV1" }],
];

describe("what each operation sends", () => {
  it.each(BODIES)("%s signed out: path, keys in order and JSON types", async (_, call, path, body) => {
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    // The number of requests is checked first, as the lines below look at the first body only.
    expect(bodies).toHaveLength(1);
    // The strict comparison keeps JSON types apart: u_type has to be the number 2 here, not the
    // text "2". For baseInfo the recorded body itself is null.
    expect(bodies[0]).toStrictEqual(body);
    // toStrictEqual does not look at key order, so the names are compared as lists. A null body is
    // skipped because Object.keys would throw on it.
    if (body) expect(Object.keys(bodies[0])).toEqual(Object.keys(body));
  });

  it.each(BODIES)("%s signed in: every value as text and the sign-in keys", async (_, call, path, body) => {
    const user = await signInAs();
    // Set before the call so that the request carries a known version, the same text that is given
    // to signedInForm below.
    Application.appVersion = "2.3.1";
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    // An operation without a body counts as an empty object here, which leaves the sign-in keys
    // alone in the expected form.
    const sent = signedInForm(body ?? {}, user.token!, "2.3.1");
    expect(bodies[0]).toStrictEqual(sent);
    expect(Object.keys(bodies[0])).toEqual(Object.keys(sent));
  });

  it("the password sign-in posts the caller's object unchanged", async () => {
    const bodies = control.bodiesOf("/v2/index/loginRedis", rule.ok(null));
    // The caller makes the MD5 digest and login must send it as it is. changePwd without v1
    // differs: it takes the plain password and hashes it itself.
    const body = { mobile: "13800000001", password: await Utils.toMd5("kv123456") };
    await api.login(body);
    expect(bodies).toEqual([body]);
  });

  it("the payment code sends the app version once it is known", async () => {
    Application.appVersion = "2.3.1";
    const bodies = control.bodiesOf("/v2/goods/getskuqrcode", rule.ok(null));
    await api.payCode("m12", 1);
    // The table above expects an empty version for the same call, as no version is set there.
    expect(bodies[0].version).toBe("2.3.1");
  });
});

describe("the profile field", () => {
  it("sends the stored fields with the changed one last and no avatar as an empty text", async () => {
    const user = await signInAs();
    // Writes into the object that signInAs returned, which is also the one updateInfo reads its
    // stored fields from. The missing header_img is there to test the fallback to an empty text.
    Object.assign(user, {
      header_img: undefined,
      nickname: "小音符",
      sex: 1,
      birthday: "2014-05-01",
      org_name: "学校",
    });
    const bodies = control.bodiesOf("/v2/member/modifyUserInfo", rule.ok(null));
    await api.updateInfo("sex", 0);
    // The changed field leaves its usual place: sex normally stands third, after nickname, but
    // here it follows org_name. The sign-in keys come after it.
    expect(Object.keys(bodies[0])).toEqual([
      "header_img",
      "nickname",
      "birthday",
      "org_name",
      "sex",
      "token",
      "version",
      "os",
    ]);
    // The stored sex is 1 and the new value 0, so "0" shows both that the change wins and that
    // signed-in values travel as text.
    expect(bodies[0]).toMatchObject({ header_img: "", sex: "0", nickname: "小音符" });
  });

  it.each([0, 1, 2])(
    "sends the stored sex %i, not an empty text, when another field changes",
    async (sex) => {
      const user = await signInAs();
      Object.assign(user, { sex });
      const bodies = control.bodiesOf("/v2/member/modifyUserInfo", rule.ok(null));
      await api.updateInfo("nickname", "新名字");
      // The value 0 is the critical one: a fallback that tests for truthiness would send an empty
      // text for it, while 1 and 2 would still pass.
      expect(bodies[0]).toMatchObject({ sex: String(sex), nickname: "新名字" });
    },
  );

  it("sends an unset field as an empty text, never as the text null", async () => {
    const user = await signInAs();
    // Covers both ways a field can be unset, undefined and null; plain text conversion would turn
    // them into the words "undefined" and "null".
    Object.assign(user, { org_name: undefined, birthday: null });
    const bodies = control.bodiesOf("/v2/member/modifyUserInfo", rule.ok(null));
    await api.updateInfo("nickname", "新名字");
    expect(bodies[0]).toMatchObject({ org_name: "", birthday: "", nickname: "新名字" });
  });

  it("adds a key outside the five at the end", async () => {
    await signInAs();
    const bodies = control.bodiesOf("/v2/member/modifyUserInfo", rule.ok(null));
    await api.updateInfo("motto", "x");
    // Only the first six names are compared, which leaves out the sign-in keys behind them. The
    // five stored fields keep their order because none of them is the changed one.
    expect(Object.keys(bodies[0]).slice(0, 6)).toEqual([
      "header_img",
      "nickname",
      "sex",
      "birthday",
      "org_name",
      "motto",
    ]);
  });

  it("fails without a signed-in user and sends nothing", async () => {
    const bodies = control.bodiesOf("/v2/member/modifyUserInfo", rule.ok(null));
    await expect(api.updateInfo("sex", 0)).rejects.toThrow();
    // The error has to come before the request, so a call without a user leaves no trace at the
    // service.
    expect(bodies).toHaveLength(0);
  });
});

describe("operations that hand the envelope back", () => {
  const passThrough: [string, () => Promise<unknown>, string][] = [
    ["loginBySms", () => api.loginBySms("1", "2"), "/v2/index/smsloginRedis"],
    ["sendSmsCode", () => api.sendSmsCode("1", "t"), "/api/index/sendSmsCode"],
    ["changePwd", () => api.changePwd("1", "p", "c"), "/v2/index/resetPassword"],
    ["destroyAccount", () => api.destroyAccount(), "/api/member/cancellationRedis"],
  ];
  it.each(passThrough)("%s gives the refusal as it came", async (_, call, path) => {
    // The refusal carries data as well, to show that these operations pass on the whole envelope
    // and do not reduce it to a result.
    control.bodiesOf(path, rule.envelope({ status: 0, code: "a0017", msg: "太频繁", data: [1] }));
    expect(await call()).toMatchObject({ status: 0, code: "a0017", msg: "太频繁", data: [1] });
  });

  it.each(passThrough)("%s gives status -1 for a failed transfer", async (_, call, path) => {
    control.bodiesOf(path, { networkError: true });
    // A lost connection resolves here instead of rejecting, so callers have to look at the status;
    // a catch alone would miss it.
    expect(await call()).toMatchObject({ status: -1, msg: "网络异常" });
  });
});

describe("password sign-in", () => {
  it("decodes a 200 reply into the envelope", async () => {
    // The HTTP reply succeeds while the envelope inside refuses, and login passes that refusal on
    // without throwing.
    control.bodiesOf(
      "/v2/index/loginRedis",
      rule.envelope({ status: 0, code: "a0003", msg: "账号或密码错误" }),
    );
    expect(await api.login({})).toMatchObject({ status: 0, code: "a0003", msg: "账号或密码错误" });
  });

  it.each([
    [299, "", "登录失败"],
    [203, "Partial", "Partial"],
  ])(
    "a %i reply gives status -1 with its status text or 登录失败, without a toast",
    async (status, statusText, msg) => {
      // Both codes lie in the 2xx range, yet neither reply is read as an envelope. With 299 the
      // status text is empty and the fixed message steps in; with 203 the text "Partial" is used.
      control.bodiesOf("/v2/index/loginRedis", { status, statusText });
      expect(await api.login({})).toMatchObject({ status: -1, msg });
      expect(Overlay.item).toBeNull();
    },
  );

  it.each([
    ["a failed transfer", { networkError: true } as Rule],
    ["an error status", { status: 500 } as Rule],
  ])("%s reaches the caller as an error", async (_, reply) => {
    control.bodiesOf("/v2/index/loginRedis", reply);
    // Unlike the operations above, which answer a failed transfer with status -1, login rejects,
    // so its callers need a catch as well as a status check.
    await expect(api.login({})).rejects.toThrow();
  });
});

describe("reading the replies", () => {
  it.each([
    [
      "an object",
      rule.envelope({ status: 1, data: { nickname: "小音符", vip: "1" } }),
      { nickname: "小音符", vip: "1" },
    ],
    ["an array", rule.envelope({ status: 1, data: [] }), null],
    ["null", rule.envelope({ status: 1, data: null }), null],
    ["a refusal", rule.envelope({ status: 0, data: { nickname: "x" } }), null],
    ["a failed transfer", { networkError: true } as Rule, null],
  ])("baseInfo with %s", async (_, reply, expected) => {
    control.bodiesOf("/api/member/index", reply);
    // Data of the wrong shape, such as an array, gives null just as a refusal does; the test below
    // shows that a wrongly typed key inside an object is an error instead.
    expect(await api.baseInfo()).toEqual(expected);
  });

  it("baseInfo fails on a key of the wrong type", async () => {
    // vip is expected as text, as in the "1" of the case above, so the number 1 makes the call
    // reject.
    control.bodiesOf("/api/member/index", rule.envelope({ status: 1, data: { vip: 1 } }));
    await expect(api.baseInfo()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it.each([
    ["data 1", { raw: '{"status":1,"code":"200","data":1}' }, "您的建议我们已收到，感谢您的支持。"],
    ["data 1.0", { raw: '{"status":1,"code":"200","data":1.0}' }, "您的建议我们已收到，感谢您的支持。"],
    ['data "1"', rule.envelope({ status: 1, data: "1" }), "提交失败"],
    ["data null", rule.envelope({ status: 1, data: null }), "提交失败"],
    ["a refusal with msg", rule.envelope({ status: 0, msg: "内容过长" }), "内容过长"],
    ["a refusal without msg", rule.envelope({ status: 0 }), null],
    ["a failed transfer", { networkError: true } as Rule, "网络异常"],
  ])("feedback with %s", async (_, reply, expected) => {
    control.bodiesOf("/v2/member/opinion", reply);
    // The result is the text to show, not a flag. The number 1 means success, also when written
    // 1.0, while the text "1" does not. A refusal without msg gives null, which callers have to
    // allow for.
    expect(await api.feedback("c", "")).toBe(expected);
  });

  it.each([
    ["a product list", rule.envelope({ status: 1, data: [{ id: 1 }] }), [{ id: 1 }]],
    ["status 0 and order00129", rule.envelope({ status: 0, code: "order00129" }), BUY_VIP],
    [
      "status 1 and order00129",
      rule.envelope({ status: 1, code: "order00129", data: [{ id: 2 }] }),
      [{ id: 2 }],
    ],
    ["another refusal", rule.envelope({ status: 0, code: "x" }), null],
    ["a failed transfer", { networkError: true } as Rule, null],
  ])("purchaseInfo with %s", async (_, reply, expected) => {
    control.bodiesOf("/v2/Order/productList", reply);
    // The code order00129 leads to BUY_VIP only together with a refusal. With status 1 the same
    // code is ignored and the product list is returned.
    expect(await api.purchaseInfo()).toEqual(expected);
  });

  it.each([
    ["an object", rule.envelope({ status: 1, data: { price: "9.00" } }), { price: "9.00" }],
    ["null", rule.envelope({ status: 1, data: null }), null],
    ["a refusal", rule.envelope({ status: 0, data: { price: "9.00" } }), null],
    ["a failed transfer", { networkError: true } as Rule, null],
  ])("goodsAmount with %s", async (_, reply, expected) => {
    control.bodiesOf("/v2/goods/goodsAmount", reply);
    expect(await api.goodsAmount("s")).toEqual(expected);
  });

  it.each([
    ["goodsAmount", () => api.goodsAmount("s"), "/v2/goods/goodsAmount"],
    ["payCode", () => api.payCode("s", 1), "/v2/goods/getskuqrcode"],
  ])("%s fails when data is not an object", async (_, call, path) => {
    control.bodiesOf(path, rule.envelope({ status: 1, data: "code" }));
    // Null data is an ordinary answer for goodsAmount, but a text where an object belongs rejects
    // with RecordTypeError.
    await expect(call()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it("payCode gives the code object without a toast", async () => {
    // The code object has a status of its own, separate from the envelope's, and comes back with
    // all its keys.
    const data = { status: 1, code_url: "https://x/q.svg", order_number: "KV1" };
    control.bodiesOf("/v2/goods/getskuqrcode", rule.envelope({ status: 1, data }));
    expect(await api.payCode("s", 1)).toEqual(data);
    expect(Overlay.item).toBeNull();
  });

  it.each([
    ["with msg", rule.envelope({ status: 0, msg: "库存不足" }), "库存不足"],
    ["without msg", rule.envelope({ status: 0 }), "暂不支持支付"],
    ["of a failed transfer", { networkError: true } as Rule, "网络异常"],
  ])("payCode shows a refusal %s and gives null", async (_, reply, toast) => {
    control.bodiesOf("/v2/goods/getskuqrcode", reply);
    expect(await api.payCode("s", 1)).toBeNull();
    // The caller gets only null, so the toast is what carries the reason: the service's msg if
    // there is one, else a fixed text. A failed transfer brings its own msg.
    expect(Overlay.item).toMatchObject({ kind: "info", text: toast });
  });

  it.each([
    ['status 1 and data "1"', rule.envelope({ status: 1, data: "1" }), true],
    ["status 1 and data 1", rule.envelope({ status: 1, data: 1 }), false],
    ['status 1 and data "0"', rule.envelope({ status: 1, data: "0" }), false],
    ['status 0 and data "1"', rule.envelope({ status: 0, data: "1" }), false],
    ["a failed transfer", { networkError: true } as Rule, false],
  ])("payState with %s", async (_, reply, expected) => {
    control.bodiesOf("/v2/goods/getgoodsstate", reply);
    // Paid means exactly the text "1" in an accepted reply. This is the reverse of feedback, which
    // accepts the number 1 and turns down the text.
    expect(await api.payState("KV1")).toBe(expected);
  });
});

describe("against the stand-in", () => {
  it("a registered account can sign in with its password, and the summary follows the sign-in", async () => {
    expect(await api.sendSmsCode("13900000009", "register_send_code")).toMatchObject({ status: 1 });
    // The code exists only once sendSmsCode has run, and it is looked up by the same number and
    // type that were sent.
    const code = control.lastSmsCode("13900000009", "register_send_code")!;
    // Registration takes the plain password, while the login below needs its MD5 digest; the
    // sign-in succeeds only if both lead to the same account.
    const reg = await api.registerWithRole(1, "13900000009", "abc12345", code);
    expect(reg).toMatchObject({ status: 1, data: { mobile: "13900000009", u_type: 1 } });
    const r = await api.login({ mobile: "13900000009", password: await Utils.toMd5("abc12345") });
    expect(r.status).toBe(1);
    // Signs in with another number than the one just registered, so the summary below has to
    // follow the current user and not the new account.
    await signInAs("13800000001");
    expect(await api.baseInfo()).toMatchObject({ mobile: "13800000001", message_num: 2 });
    expect(DataManager.instance.isLogin).toBe(true);
  });
});
