/*
 * Exercises the signed-in state end to end: a user record goes in through `onUserLogin`, lands in
 * the `kv` and `secure` maps, and is read back by a newly built `DataManager`. The two maps stand
 * for device storage and are renewed before each test, while `resetForTest` drops the singleton so
 * that the next `instance` starts with empty memory. `openBox` has to finish before `loadUser`,
 * because until then the box answers every read with null. `DataManager` does not wait for its
 * writes, so tests call `settle` before they look at the maps.
 */
import { loginRecord, seedUsers } from "@stand-in/seed/users";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { LoginUser } from "@/data/model/login_user";
import { setSecureStore } from "@/platform/secure_store";
import { freshApp, memoryKv, memorySecureStore } from "@/test/signed_in";
import { DataManager } from "./data_manager";

/**
 * The order matters as well as the names: `Object.keys` gives insertion order and `toEqual`
 * compares arrays position by position, so moving a key in `LoginUser.toJson` fails the test that
 * uses this list.
 */
const KEYS = [
  "id",
  "username",
  "nickname",
  "nickname_16",
  "label",
  "cancel_time",
  "sign",
  "header_img",
  "bg_img",
  "qrcode",
  "qrcode1",
  "uname",
  "birthday",
  "sex",
  "mobile",
  "u_type",
  "status",
  "vip",
  "vip_open_time",
  "vip_end_time",
  "vip_type",
  "u_pid",
  "vip_open_type",
  "code_unique",
  "app_unique_code",
  "app_type",
  "wx_status",
  "mobile_status",
  "app_openid",
  "unionid",
  "small_openid",
  "wx_openid",
  "update_time",
  "address",
  "org_name",
  "integral",
  "sum_integral",
  "login_time",
  "wx_login_time",
  "org_name1",
  "message",
  "time",
  "medal_1",
  "medal_2",
  "medal_3",
  "medal_4",
  "medal_5",
  "medal_6",
  "medal_7",
  "medal_show",
  "_track_code",
  "regular",
  "uid",
  "_type",
  "token_version",
  "wx_token",
  "token",
];

let kv: Map<string, string>;
let secure: Map<string, string>;

beforeEach(async () => {
  await freshApp();
  kv = memoryKv();
  secure = memorySecureStore();
  DataManager.resetForTest();
  await DataManager.instance.openBox();
});

/** A process restart: new store objects over the same device storage. */
async function restart(load = true): Promise<DataManager> {
  // The new store works on a copy, so writes made after the restart do not show up in `kv`. The
  // secure store is left as it is, which is how the token outlives the restart.
  memoryKv(new Map(kv));
  DataManager.resetForTest();
  await DataManager.instance.openBox();
  if (load) await DataManager.instance.loadUser();
  return DataManager.instance;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the store's unawaited
 * writes time to land.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the stored user", () => {
  it("writes the 57 keys in order with the token only in the secure store, and comes back after a restart", async () => {
    const record = loginRecord(seedUsers()[0], "tok-123");
    DataManager.instance.onUserLogin(LoginUser.fromJson(record));
    await settle();
    // The record is encoded twice: `storeRecord` writes JSON text, and the container encodes that
    // text again. With no entry, the "null" fallback passes through both parses and gives null.
    const stored = JSON.parse(JSON.parse(kv.get("GetStorage/_u_i") ?? "null"));
    expect(Object.keys(stored)).toEqual(KEYS);
    expect(stored.token).toBeNull();
    // Looks through every stored value, not just the user record, so a token written under another
    // key is caught too.
    expect([...kv.values()].some((v) => v.includes("tok-123"))).toBe(false);
    expect([...secure.values()]).toEqual(["tok-123"]);

    const dm = await restart();
    expect(dm.isLogin).toBe(true);
    expect(dm.getToken()).toBe("tok-123");
    expect(dm.userMap.get("nick")).toBe("小音符");
    // The stored record holds a null token, so the token in this comparison can only have come
    // back through the secure store.
    expect(LoginUser.toJson(dm.user!)).toEqual({ ...record, token: "tok-123" });
  });

  it("reads a record written before the token moved out, with its token", async () => {
    kv.set("GetStorage/_u_i", JSON.stringify(JSON.stringify({ id: 3, token: "old" })));
    memoryKv(kv);
    DataManager.resetForTest();
    const dm = DataManager.instance;
    await dm.openBox();
    await dm.loadUser();
    expect(dm.getToken()).toBe("old");
    // Moved at once: into the secure store, and out of "_u_i".
    await settle();
    expect([...secure.values()]).toEqual(["old"]);
    expect(JSON.parse(JSON.parse(kv.get("GetStorage/_u_i") ?? "null")).token).toBeNull();
    expect(dm.getToken()).toBe("old");
  });

  it("a sign-out right after a sign-in leaves no token stored, however slow the store's writes are", async () => {
    const entries = new Map<string, string>();
    // `set` takes 20 ms and `remove` takes effect at once. `DataManager` starts both without
    // waiting, so if they overlapped, "t1" would land after the removal and stay. The empty map at
    // 50 ms shows that the calls are carried out in order.
    setSecureStore({
      get: async (k) => entries.get(k) ?? null,
      set: async (k, v) => {
        await new Promise((r) => setTimeout(r, 20));
        entries.set(k, v);
      },
      remove: async (k) => {
        entries.delete(k);
      },
    });
    const dm = DataManager.instance;
    dm.onUserLogin({ id: 1, token: "t1" });
    dm.onUserExit();
    await new Promise((r) => setTimeout(r, 50));
    expect(entries.size).toBe(0);
    // A later sign-in must still be stored, so the earlier removal may not block or undo the
    // writes that follow it.
    dm.onUserLogin({ id: 1, token: "t2" });
    await new Promise((r) => setTimeout(r, 50));
    expect([...entries.values()]).toEqual(["t2"]);
  });

  it.each([
    ['"vip" as text', { id: 1, vip: "1" }],
    ['"id" written as a real', '{"id": 2.0}'],
    ["a list", [1, 2]],
  ])("a stored record with %s leaves the app signed out and the record in place", async (_, value) => {
    // Text is used as given because `JSON.stringify` would write 2.0 as 2 and lose the case being
    // tested.
    const text = typeof value === "string" ? value : JSON.stringify(value);
    kv.set("GetStorage/_u_i", JSON.stringify(text));
    // Loading is left out here so that the test itself can catch the rejection of `loadUser`.
    await restart(false);
    await expect(DataManager.instance.loadUser()).rejects.toThrow();
    expect(DataManager.instance.isLogin).toBe(false);
    expect(DataManager.instance.get("_u_i")).toBe(text);
  });

  it("shows -- and an empty avatar for a user without nickname and picture", () => {
    DataManager.instance.onUserLogin({ id: 1, token: "t" });
    expect(DataManager.instance.userMap.get("nick")).toBe("--");
    expect(DataManager.instance.userMap.get("avatar")).toBe("");
  });

  it("signing out clears the user, the stores, points, unread count and bought marks, but not the history", async () => {
    const dm = DataManager.instance;
    dm.onUserLogin({ id: 1, token: "t", nickname: "n" });
    dm.setPoints(30);
    dm.buyMap.set("5", 1);
    dm.updateBuyInfo({ message_num: 3 });
    // `updateBuyInfo` has just emptied the map, so the mark is set again; otherwise the size of 0
    // below would prove nothing about `onUserExit`.
    dm.buyMap.set("5", 1);
    dm.saveHistory(["乐理"]);
    dm.payTick = 99;
    dm.onUserExit();
    await settle();
    expect(dm.isLogin).toBe(false);
    expect(dm.user).toBeUndefined();
    expect([dm.points, dm.msgCount, dm.buyMap.size, dm.userMap.size]).toEqual([0, 0, 0, 0]);
    expect(kv.has("GetStorage/_u_i")).toBe(false);
    expect(secure.size).toBe(0);
    expect(dm.loadHistory()).toEqual(["乐理"]);
    expect(dm.payTick).toBe(99);
  });
});

describe("who the user is", () => {
  // The last row has no token and still counts as member and teacher: both getters look only at
  // `vip` and `u_type`, and only the teacher one also depends on the task preview.
  it.each([
    [{ id: 1, token: "t", vip: 1 }, false, true, false],
    [{ id: 1, token: "t", u_type: 1 }, false, false, true],
    [{ id: 1, token: "t", u_type: 1 }, true, false, false],
    [{ id: 1, vip: 1, u_type: 1 }, false, true, true],
  ])("%j with task preview %s: member %s, teacher %s", (user, preview, vip, teacher) => {
    Application.taskPreview = preview;
    DataManager.instance.onUserLogin(user);
    expect(DataManager.instance.isVip).toBe(vip);
    expect(DataManager.instance.isTeacher).toBe(teacher);
    Application.taskPreview = false;
  });

  it("a record without a token is not signed in", () => {
    DataManager.instance.onUserLogin({ id: 1 });
    expect(DataManager.instance.isLogin).toBe(false);
    expect(DataManager.instance.user).toBeDefined();
  });
});

describe("removed messages", () => {
  it("remembers a removed message across a restart", async () => {
    // Lets "msg_del" finish opening, so that the mark goes to the real container and not to the
    // early one.
    await settle();
    DataManager.instance.addRemoveMsg({ id: 12 });
    expect(DataManager.instance.existRemoveMsg(12)).toBe(true);
    expect(DataManager.instance.existRemoveMsg(13)).toBe(false);
    await settle();
    expect(kv.get("msg_del/12")).toBe("1");
    const dm = await restart();
    // `restart` waits for the default container only; "msg_del" opens on its own and needs this
    // pause before its marks can be read.
    await settle();
    expect(dm.existRemoveMsg(12)).toBe(true);
  });

  it("keeps marks made before the container has opened, beside the stored ones", async () => {
    DataManager.instance.addRemoveMsg({ id: 12 });
    await settle();
    // `kv` is pointed at the new map so that the restart further down copies storage that includes
    // mark 7.
    kv = memoryKv(new Map(kv));
    DataManager.resetForTest();
    const dm = DataManager.instance;
    // Runs in the same turn as the constructor, before its `then` callback can swap the
    // containers, so the mark is held by `EarlyContainer`.
    dm.addRemoveMsg({ id: 7 });
    expect(dm.existRemoveMsg(7)).toBe(true);
    await settle();
    await settle();
    expect([dm.existRemoveMsg(7), dm.existRemoveMsg(12)]).toEqual([true, true]);
    // Reading 7 after another restart shows that the merge wrote it to storage and did not just
    // keep it in memory.
    const after = await restart();
    await settle();
    expect([after.existRemoveMsg(7), after.existRemoveMsg(12)]).toEqual([true, true]);
  });
});
