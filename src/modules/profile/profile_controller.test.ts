/*
 * Runs the profile controller without drawing its page, against a scripted service, fake pickers
 * and a mocked upload. A typical test signs in, opens the route, calls one of the controller's
 * methods and compares the row text, the user in memory, the stored record and the request bodies.
 * The picker queues and the installed fakes are shared by all tests, so they are set up anew
 * before each one and the fakes are removed afterwards. Answers have to be queued before the
 * action that uses them.
 */
import { control, useStandInServer } from "@stand-in/node";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { OSS } from "@/core/oss";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import type { Baseinfo } from "@/data/model/baseinfo";
import { DataManager } from "@/data/persist/data_manager";
import { setPictureCheck } from "@/platform/picture_check";
import { setPicturePicker } from "@/platform/picture_picker";
import { freshApp, signInAs } from "@/test/signed_in";
import { ProfileController } from "./profile_controller";
import { type ProfilePickers, setProfilePickers } from "./profile_pickers";
import type { Region } from "./profile_texts";

useStandInServer({ beforeAll, afterAll, afterEach });

const UPDATE = "/v2/member/modifyUserInfo";
const AREA = "/api/member/modifyArea";
const SUMMARY = "/api/member/index";
const STUDENT = "13800000001";
const TEACHER = "13800000002";
const REFUSED = { status: 0, code: "x", msg: "不行" };

/** Pickers that answer what the test queued and note what they were opened with. */
const picks = {
  sex: [] as (0 | 1 | null)[],
  day: [] as ((min: Date, max: Date) => Date | null)[],
  region: [] as (Region | null)[],
  opened: [] as unknown[],
};
/**
 * With nothing queued, the sex picker confirms the item it opened on, the birthday picker gives
 * its latest moment, and the region picker counts as dismissed. A null queued for the sex also
 * falls back to the opening item, so it cannot play a dismissal.
 */
const fakePickers: ProfilePickers = {
  async pickSex(initial) {
    picks.opened.push(initial);
    return picks.sex.shift() ?? initial;
  },
  async pickBirthday(min, max) {
    picks.opened.push([min, max]);
    return (picks.day.shift() ?? ((_: Date, m: Date) => m))(min, max);
  },
  async pickRegion() {
    return picks.region.shift() ?? null;
  },
};

let hostOff: () => void;
beforeEach(async () => {
  await freshApp();
  OSS.resetForTest();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  // Home lies beneath the profile, so Nav.back() in the payment tests has a screen to return to.
  void Nav.toNamed(Routes.HOME);
  picks.sex = [];
  picks.day = [];
  picks.region = [];
  picks.opened = [];
  setProfilePickers(fakePickers);
});
afterEach(() => {
  // These fakes live outside the controller and would otherwise reach into the next test.
  hostOff();
  setProfilePickers(null);
  setPicturePicker(null);
  setPictureCheck(null);
});

/**
 * Signing in comes first because the controller fills its rows from the user once, in onInit;
 * opened earlier, they would show the values for nobody.
 */
async function open(mobile = STUDENT): Promise<ProfileController> {
  await signInAs(mobile);
  void Nav.toNamed(Routes.PROFILE);
  return Nav.registry.find(ProfileController, Nav.top);
}

/**
 * Reads the log afresh on each call, in the order the requests were sent, so index 0 is the first
 * one to that path.
 */
const bodies = (path: string) =>
  control.log.filter((e) => e.path === path).map((e) => e.body as Record<string, string>);
/** The body's own keys, without what the request hook adds. */
const ownKeys = (b: Record<string, string>) =>
  Object.keys(b).filter((k) => !["token", "version", "os"].includes(k));
/**
 * The record as written to storage, which can differ from the user in memory: a field gets here
 * through onUserLogin, not by being set on the user.
 */
const stored = () => JSON.parse(String(DataManager.instance.get("_u_i"))) as Record<string, unknown>;
const toast = () => Overlay.item;

describe("opening", () => {
  it("fills the rows from the record and refreshes the summary without reading the rows again", async () => {
    const c = await open();
    expect([c.sexText, c.birthdayText, c.areaText]).toEqual(["女", "2014-05-01", "--"]);
    // Waits for the opening refresh to finish. It updates the application's summary but not the
    // rows, so the area read in onInit stays "--".
    await vi.waitFor(() => expect(Application.lastBaseinfo).toBeDefined());
    expect(bodies(SUMMARY)).toHaveLength(1);
    expect(c.areaText).toBe("--");
  });

  it("takes the area from the summary of this run", async () => {
    await signInAs(STUDENT);
    // Set before the route opens, since onInit is the moment the area is read.
    Application.lastBaseinfo = { area_info: "浙江省杭州市西湖区" } as Baseinfo;
    void Nav.toNamed(Routes.PROFILE);
    expect(Nav.registry.find(ProfileController, Nav.top).areaText).toBe("浙江省杭州市西湖区");
  });
});

describe("the nickname", () => {
  // Both names sit exactly on the limit of 8: eight characters of one UTF-16 unit each, and four
  // clefs of two units each.
  it.each([
    ["exactly 8 characters", "八个字的昵称呀呀"],
    ["astral characters counting 2 each", "𝄞𝄞𝄞𝄞"],
  ])("%s is sent with the nickname last, then stored", async (_, nick) => {
    const c = await open();
    c.openNickEditor();
    expect(c.nickInput.text).toBe("小音符");
    c.nickInput.setText(nick);
    await c.updateNick();
    const body = bodies(UPDATE)[0];
    // The changed field comes last in the body, after the other fields. Object.keys keeps that
    // order, so the tests below can tell from the last key which change was sent.
    expect(ownKeys(body)).toEqual(["header_img", "sex", "birthday", "org_name", "nickname"]);
    expect(body.nickname).toBe(nick);
    expect(toast()).toMatchObject({ kind: "suc", text: "更新成功" });
    expect([c.editingNick, DataManager.instance.user?.nickname, stored().nickname]).toEqual([
      false,
      nick,
      nick,
    ]);
  });

  // An empty text differs from the stored "小音符", so it passes the check for an unchanged name and
  // is stopped by the length rule; the other text has nine characters, one too many.
  it.each([
    ["", "昵称至少1个字符"],
    ["九个字的昵称呀呀呀", "昵称不超过8个字符"],
  ])("%j is refused with %s; the editor stays open with the text", async (nick, text) => {
    const c = await open();
    c.openNickEditor();
    c.nickInput.setText(nick);
    await c.updateNick();
    expect(toast()).toMatchObject({ kind: "info", text });
    expect([c.editingNick, c.nickInput.text]).toEqual([true, nick]);
    expect(bodies(UPDATE)).toEqual([]);
  });

  it("an unchanged nickname closes the editor without a request", async () => {
    const c = await open();
    c.openNickEditor();
    // The editor opened with the stored name, so the text equals it and updateNick closes before
    // checking or sending anything.
    await c.updateNick();
    expect(c.editingNick).toBe(false);
    expect(bodies(UPDATE)).toEqual([]);
  });

  it("a refusal says 更新失败,请重试 and keeps the editor, its text and the stored name", async () => {
    // Status 0 makes doUpdate return false, not undefined. updateNick then shows the message and
    // leaves before it touches the user or closes the editor.
    control.answer(UPDATE, REFUSED);
    const c = await open();
    c.openNickEditor();
    c.nickInput.setText("新名字");
    await c.updateNick();
    expect(toast()).toMatchObject({ kind: "info", text: "更新失败,请重试" });
    expect([c.editingNick, c.nickInput.text, DataManager.instance.user?.nickname]).toEqual([
      true,
      "新名字",
      "小音符",
    ]);
    // The save runs under a loading overlay, which must be gone once the answer is in.
    expect(Overlay.item?.kind).not.toBe("loading");
  });

  it("a double commit sends once", async () => {
    // Keeps the first request under way while the second call arrives. Both use the key
    // "update:nickname", so the second gets undefined and ends without a message.
    control.delay(UPDATE, 30);
    const c = await open();
    c.openNickEditor();
    c.nickInput.setText("新名字");
    await Promise.all([c.updateNick(), c.updateNick()]);
    expect(bodies(UPDATE)).toHaveLength(1);
  });
});

describe("the organisation (teachers)", () => {
  it("one character is refused; a very long one is sent and kept in memory only", async () => {
    const c = await open(TEACHER);
    c.openOrgEditor();
    c.orgInput.setText("星");
    await c.updateOrg();
    expect(toast()).toMatchObject({ kind: "info", text: "至少2个字符" });
    // 200 characters: the organisation has a lower limit of two, and this length still passes.
    const long = "星光".repeat(100);
    c.orgInput.setText(long);
    await c.updateOrg();
    expect(ownKeys(bodies(UPDATE)[0]).at(-1)).toBe("org_name");
    expect([c.editingOrg, DataManager.instance.user?.org_name]).toEqual([false, long]);
    // updateOrg sets the name on the user but does not call onUserLogin, so storage keeps the
    // earlier value.
    expect(stored().org_name).not.toBe(long);
  });

  it.each([[undefined], ["null"]])(
    "with org_name %j the editor starts empty and a background tap says 至少2个字符",
    async (org) => {
      const c = await open(TEACHER);
      // Neither value equals the empty text the editor starts with, so updateOrg does not take it
      // for unchanged and goes on to the length rule.
      DataManager.instance.user!.org_name = org;
      c.openOrgEditor();
      expect(c.orgInput.text).toBe("");
      c.bgClick();
      await vi.waitFor(() => expect(toast()).toMatchObject({ kind: "info", text: "至少2个字符" }));
    },
  );

  // bgClick handles one editor per tap and asks for the nickname first. The organisation stays
  // open with its text, and the next tap would commit it.
  it("a background tap with both editors open commits only the nickname", async () => {
    const c = await open(TEACHER);
    c.openNickEditor();
    c.nickInput.setText("林老师2");
    c.openOrgEditor();
    c.orgInput.setText("新学校");
    c.bgClick();
    // Closing the editor is the last step of updateNick, so by then the request has been logged.
    await vi.waitFor(() => expect(c.editingNick).toBe(false));
    expect(bodies(UPDATE).map((b) => ownKeys(b).at(-1))).toEqual(["nickname"]);
    expect(c.editingOrg).toBe(true);
  });
});

describe("the pickers", () => {
  it("the sex picker opens on the row's item; confirming unmoved sends that index as text", async () => {
    const c = await open();
    await c.changeGender();
    // The row reads "女", which opens the picker on 1. There is no check for an unchanged choice,
    // so confirming still sends it.
    expect(picks.opened).toEqual([1]);
    expect(bodies(UPDATE)[0].sex).toBe("1");
    picks.sex = [0];
    await c.changeGender();
    // The service gets the index as text, "0", while the user in memory keeps the number 0.
    expect([c.sexText, DataManager.instance.user?.sex, bodies(UPDATE)[1].sex]).toEqual(["男", 0, "0"]);
  });

  it.each([
    ["sex", (c: ProfileController) => c.changeGender(), (c: ProfileController) => c.sexText, "女"],
    [
      "birthday",
      (c: ProfileController) => c.changeBirthDay(),
      (c: ProfileController) => c.birthdayText,
      "2014-05-01",
    ],
  ])("a refused %s keeps the stored value in the row and the record", async (_, change, row, before) => {
    // The row shows the new choice before the request goes out. After the refusal it is built
    // again from the user, which was never changed: sex 1 gives "女" again.
    control.answer(UPDATE, REFUSED);
    picks.sex = [0];
    const c = await open();
    await change(c);
    expect(row(c)).toBe(before);
    expect(toast()).toMatchObject({ kind: "info", text: "更新失败,请重试" });
    const user = DataManager.instance.user!;
    expect([user.sex, user.birthday]).toEqual([1, "2014-05-01"]);
  });

  it("the birthday picker runs from 1950-01-01 to the moment it opens; unmoved it sends that moment", async () => {
    const c = await open();
    // The controller takes its own moment inside the call, so this earlier reading is a lower
    // bound for it.
    const before = Date.now();
    await c.changeBirthDay();
    const [min, max] = picks.opened[0] as [Date, Date];
    expect(min.getTime()).toBe(new Date(1950, 0, 1).getTime());
    expect(max.getTime()).toBeGreaterThanOrEqual(before);
    const wire = bodies(UPDATE)[0].birthday;
    expect(wire).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // A date and time without an offset is parsed as local time, so equality shows that local time
    // is sent, down to the millisecond.
    expect(new Date(wire.replace(" ", "T")).getTime()).toBe(max.getTime());
    // A fresh pick is written out without leading zeros, unlike the stored "2014-05-01", which the
    // row shows as it is. Months count from 0, hence the 1 added.
    expect(c.birthdayText).toBe(`${max.getFullYear()} 年 ${max.getMonth() + 1} 月 ${max.getDate()} 日`);
    expect(DataManager.instance.user?.birthday).toBe(wire);
  });

  it("a region without a district sends an empty district and shows province and city", async () => {
    const c = await open();
    // changeCity writes the area into the summary only if there is one. Without this wait the row
    // would change but the summary might not exist yet.
    await vi.waitFor(() => expect(Application.lastBaseinfo).toBeDefined());
    picks.region = [{ province: "广东省", city: "东莞市", district: "" }];
    await c.changeCity();
    expect(ownKeys(bodies(AREA)[0]).map((k) => [k, bodies(AREA)[0][k]])).toEqual([
      ["province", "广东省"],
      ["city", "东莞市"],
      ["district", ""],
    ]);
    expect([c.areaText, Application.lastBaseinfo?.area_info]).toEqual(["广东省东莞市", "广东省东莞市"]);
  });

  it("a refused area keeps the row and says so; a dismissed picker sends nothing", async () => {
    const c = await open();
    // Nothing is queued, so the picker gives null and changeCity returns before sending.
    await c.changeCity();
    expect(bodies(AREA)).toEqual([]);
    control.answer(AREA, REFUSED);
    picks.region = [{ province: "浙江省", city: "杭州市", district: "西湖区" }];
    await c.changeCity();
    expect(c.areaText).toBe("--");
    expect(toast()).toMatchObject({ kind: "info", text: "更新失败,请重试" });
  });

  it("a second tap on a row while its picker is open opens no other", async () => {
    const c = await open();
    // The first call marks a picker as open before its first await, so the second call finds the
    // mark, gets null and sends nothing.
    await Promise.all([c.changeGender(), c.changeGender()]);
    expect(picks.opened).toHaveLength(1);
  });
});

describe("the avatar", () => {
  const URL = "https://korvelo-app-power.oss-cn-hangzhou.aliyuncs.com/uploads/user_header/20261226/1_9.png";
  // By default the permission is granted and the file decodes, so a test names just the part that
  // goes wrong.
  const picker = (path: string | null, granted = true, picture = true) => {
    setPicturePicker({ ensurePermission: async () => granted, pick: async () => path });
    setPictureCheck(async () => picture);
  };

  it("shows the picked picture at once, uploads it to user_header and stores the new URL", async () => {
    picker("webfile/x/face.png");
    const upload = vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue(URL);
    const c = await open();
    await c.uploadPhoto();
    expect(upload).toHaveBeenCalledWith("webfile/x/face.png", "user_header");
    // After a successful save the local path stays on show; the uploaded URL goes to the user and
    // to storage.
    expect(c.avatarPath).toBe("webfile/x/face.png");
    expect(ownKeys(bodies(UPDATE)[0]).at(-1)).toBe("header_img");
    expect(bodies(UPDATE)[0].header_img).toBe(URL);
    expect([DataManager.instance.user?.header_img, stored().header_img]).toEqual([URL, URL]);
  });

  // The controller turns both endings into null. That keeps them apart from undefined, on which
  // uploadPhoto returns without a message.
  it.each([
    ["no URL", () => Promise.resolve(undefined)],
    ["an error", () => Promise.reject(new Error("no credentials"))],
  ])("an upload ending with %s says 图片上传失败，请重试! and sends nothing", async (_, result) => {
    picker("webfile/x/face.png");
    vi.spyOn(OSS.instance, "uploadFile").mockImplementation(result);
    const c = await open();
    await c.uploadPhoto();
    expect(toast()).toMatchObject({ kind: "info", text: "图片上传失败，请重试!" });
    // Not saved, so not shown as if it were: the stored avatar comes back.
    expect(c.avatarPath).toBe("");
    expect([DataManager.instance.user?.header_img, stored().header_img]).toEqual(["", ""]);
    expect(bodies(UPDATE)).toEqual([]);
  });

  it("a file that does not decode as a picture is refused before anything shows or uploads", async () => {
    // The name ends in .png, but the check is told to say no: the content decides, and it is asked
    // before the path is shown.
    picker("webfile/x/notes.png", true, false);
    const upload = vi.spyOn(OSS.instance, "uploadFile");
    const c = await open();
    await c.uploadPhoto();
    expect(toast()).toMatchObject({ kind: "info", text: "图片上传失败，请重试!" });
    expect(c.avatarPath).toBe("");
    expect(upload).not.toHaveBeenCalled();
    expect(bodies(UPDATE)).toEqual([]);
  });

  it("a refused URL is not kept: the stored avatar shows again", async () => {
    picker("webfile/x/face.png");
    vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue(URL);
    // Here the upload works and the profile update is refused, so there is a URL but it never
    // reaches the user, and the picked picture is taken off the screen.
    control.answer(UPDATE, REFUSED);
    const c = await open();
    await c.uploadPhoto();
    expect([c.avatarPath, DataManager.instance.user?.header_img]).toEqual(["", ""]);
    expect(toast()).toMatchObject({ kind: "info", text: "更新失败,请重试" });
  });

  it.each([
    ["a refused permission", null, false, "请授予权限"],
    ["no picture picked", null, true, undefined],
  ])("%s ends the action", async (_, path, granted, text) => {
    picker(path, granted);
    const upload = vi.spyOn(OSS.instance, "uploadFile");
    const c = await open();
    Overlay.dismiss();
    await c.uploadPhoto();
    expect(upload).not.toHaveBeenCalled();
    expect(c.avatarPath).toBe("");
    // Picking nothing is not an error, so that case has no text to look for.
    if (text) expect(toast()).toMatchObject({ kind: "info", text });
  });
});

describe("a payment", () => {
  it.each([
    ["the refresh answers", undefined],
    ["the refresh fails", { networkError: true }],
  ])("says 恭喜！购买成功 and marks the screen bought when %s", async (_, rule) => {
    const c = await open("13800000003");
    // The opening refresh has to be over before the count is taken, or its request could be
    // mistaken for the one after the payment.
    await vi.waitFor(() => expect(Application.lastBaseinfo).toBeDefined());
    const before = bodies(SUMMARY).length;
    if (rule) control.set(SUMMARY, rule);
    runInAction(() => {
      DataManager.instance.payTick = Date.now();
    });
    // The greeting is shown as soon as payTick changes, before the refresh is awaited, so no wait
    // is needed.
    expect(toast()).toMatchObject({ kind: "suc", text: "恭喜！购买成功" });
    // A failed summary is caught inside refresh, which still returns true; the purchase counts
    // whether or not the service answers.
    await vi.waitFor(() => expect(c.justBought).toBe(true));
    expect(bodies(SUMMARY).length - before).toBe(1);
  });

  it("each new tick is greeted; none after the screen closed", async () => {
    const c = await open();
    await vi.waitFor(() => expect(Application.lastBaseinfo).toBeDefined());
    const before = bodies(SUMMARY).length;
    // The refresh key contains the tick, "paid:1" and then "paid:2", so the second is not dropped
    // while the first is still running.
    for (const tick of [1, 2]) runInAction(() => (DataManager.instance.payTick = tick));
    await vi.waitFor(() => expect(bodies(SUMMARY).length - before).toBe(2));
    Nav.back();
    runInAction(() => (DataManager.instance.payTick = 3));
    // There is no event to wait for when nothing should happen, so a short pause gives a stray
    // request time to show up in the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies(SUMMARY).length - before).toBe(2);
    expect(c.isClosed).toBe(true);
  });
});

describe("nobody signed in", () => {
  it.each([
    [
      "the nickname",
      (c: ProfileController) => {
        c.openNickEditor();
        c.nickInput.setText("新名字");
        return c.updateNick();
      },
    ],
    ["the sex", (c: ProfileController) => c.changeGender()],
    ["the birthday", (c: ProfileController) => c.changeBirthDay()],
    ["the area", (c: ProfileController) => c.changeCity()],
    ["the avatar", (c: ProfileController) => c.uploadPhoto()],
  ])("%s says 请先登录 and sends nothing", async (_, act) => {
    // Opens the route directly, because the open helper would sign in first.
    void Nav.toNamed(Routes.PROFILE);
    const c = Nav.registry.find(ProfileController, Nav.top);
    // Without a user the sex row still reads "女", while the birthday and the area show "--".
    expect([c.sexText, c.birthdayText, c.areaText]).toEqual(["女", "--", "--"]);
    await act(c);
    expect(toast()).toMatchObject({ kind: "info", text: "请先登录" });
    expect(control.log.filter((e) => e.path !== "/v2/index/loginRedis")).toEqual([]);
    // Each action checks the sign-in before it opens a picker, so the user is not asked for a
    // choice that could not be saved.
    expect(picks.opened).toEqual([]);
  });
});
