/*
 * Follows a member summary from `Application.updateUserInfo` through the hook that `data_manager`
 * installs on import, into `applyMemberSummary`. That method changes the signed-in user in place,
 * stores it again, and then sets the shown nick, avatar, points and unread count. Most tests
 * therefore sign in first and give the old state a value that differs from the expected one.
 */
import { loginRecord, seedUsers } from "@stand-in/seed/users";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import type { Baseinfo } from "@/data/model/baseinfo";
import { LoginUser } from "@/data/model/login_user";
import { freshApp, memoryKv } from "@/test/signed_in";
import { DataManager } from "./data_manager";

let kv: Map<string, string>;

beforeEach(async () => {
  await freshApp();
  kv = memoryKv();
  await DataManager.instance.openBox();
});

function signIn(): LoginUser {
  const user = LoginUser.fromJson(loginRecord(seedUsers()[0], "tok"));
  DataManager.instance.onUserLogin(user);
  return user;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function stored(): Record<string, unknown> {
  return JSON.parse(JSON.parse(kv.get("GetStorage/_u_i") ?? "null"));
}

describe("Application.updateUserInfo", () => {
  it("stores sex 1 and birthday -- when the summary has neither", async () => {
    signIn();
    Application.updateUserInfo({ nickname: "新名字", vip: "0" });
    await settle();
    expect(DataManager.instance.user).toMatchObject({ sex: 1, birthday: "--", nickname: "新名字" });
    expect(stored()).toMatchObject({ sex: 1, birthday: "--", nickname: "新名字", token: null });
  });

  it.each([
    ['"vip" "1"', { vip: "1" }, true],
    ['"vip" "0"', { vip: "0" }, false],
    ['no "vip"', {}, false],
  ] as [string, Baseinfo, boolean][])("a summary with %s makes the user a member: %s", (_, summary, vip) => {
    const user = signIn();
    // Starts from the opposite value, so the result has to come from the summary; a missing "vip"
    // is taken as "0".
    user.vip = vip ? 0 : 1;
    Application.updateUserInfo(summary);
    expect(DataManager.instance.isVip).toBe(vip);
  });

  it.each([
    ["message_num 3", { message_num: 3 }, 3],
    ["no message_num", {}, 0],
  ] as [string, Baseinfo, number][])(
    "a summary with %s sets the unread count and empties the bought books",
    (_, summary, count) => {
      signIn();
      DataManager.instance.buyMap.set("7", 1);
      // With 9 set beforehand, a summary without `message_num` has to bring the count down to 0,
      // not leave it alone.
      DataManager.instance.msgCount = 9;
      Application.updateUserInfo(summary);
      expect(DataManager.instance.msgCount).toBe(count);
      expect(DataManager.instance.buyMap.size).toBe(0);
    },
  );

  it.each([
    ["a number", 120, 120],
    ["none", undefined, 0],
  ])("takes the balance from sum_integral given as %s", (_, sum_integral, points) => {
    signIn();
    // The old balance must be replaced even when the summary has none: 55 becomes 0, not 55.
    DataManager.instance.setPoints(55);
    Application.updateUserInfo({ sum_integral });
    expect(DataManager.instance.points).toBe(points);
  });

  it("gives the nick and avatar of the summary as they are", () => {
    signIn();
    Application.updateUserInfo({ nickname: "乐乐" });
    expect(DataManager.instance.userMap.get("nick")).toBe("乐乐");
    // `onUserLogin` puts in its fallbacks first, then the summary's own values are set over them,
    // so a missing picture ends as undefined and not as "".
    expect(DataManager.instance.userMap.get("avatar")).toBeUndefined();
  });

  it("only keeps the summary while nobody is signed in", () => {
    DataManager.instance.setPoints(5);
    DataManager.instance.msgCount = 2;
    const summary: Baseinfo = { nickname: "x", message_num: 3, sum_integral: 9 };
    // `applyMemberSummary` returns at once without a user, so points, unread count and storage
    // stay as they were, though the summary itself is kept.
    Application.updateUserInfo(summary);
    expect(Application.lastBaseinfo).toBe(summary);
    expect(DataManager.instance.user).toBeUndefined();
    expect([DataManager.instance.points, DataManager.instance.msgCount]).toEqual([5, 2]);
    expect(kv.has("GetStorage/_u_i")).toBe(false);
  });

  it.each([null, undefined])("ignores %s", (none) => {
    const user = signIn();
    const before: Baseinfo = { nickname: "before" };
    Application.lastBaseinfo = before;
    Application.updateUserInfo(none);
    expect(Application.lastBaseinfo).toBe(before);
    expect(DataManager.instance.user).toBe(user);
  });

  it("fails on a vip text that is no number, after keeping the summary and the nickname only", () => {
    signIn();
    DataManager.instance.setPoints(5);
    DataManager.instance.msgCount = 2;
    const summary: Baseinfo = { nickname: "新", vip: "yes", sum_integral: 99, message_num: 4 };
    // The order of steps decides what remains. The nickname is assigned before `setVip` throws,
    // while points and unread count come after it, so 99 and 4 never replace 5 and 2.
    expect(() => Application.updateUserInfo(summary)).toThrow();
    expect(Application.lastBaseinfo).toBe(summary);
    expect(DataManager.instance.user?.nickname).toBe("新");
    expect([DataManager.instance.points, DataManager.instance.msgCount]).toEqual([5, 2]);
  });
});
