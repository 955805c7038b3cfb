/*
 * Walks from the class form to its teacher picker and adds a teacher while the service's reply is
 * held back. This shows that a second tap during the wait sends nothing, and that a new teacher
 * can be added once the reply is in. The requests along the way are replaced by stubs.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { RankApi } from "@/data/api/rank_api";
import { UserCenter } from "@/data/api/user_center";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { MyHomeController } from "./my_home_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

let detach: () => void;
beforeEach(async () => {
  await freshApp();
  // Attaches an overlay host for the test; the function it returns undoes that afterwards.
  detach = Overlay.attachHost();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  vi.spyOn(RankApi.prototype, "todayRankList").mockResolvedValue([]);
});
afterEach(() => detach());

describe("the form's own teacher picker", () => {
  it("a double tap on the new teacher's 确定 links the teacher once", async () => {
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, token: "t", vip: 0, u_type: 1 }));
    vi.spyOn(UserCenter.prototype, "myclass_tch").mockResolvedValue([]);
    vi.spyOn(UserCenter.prototype, "getTeacherList").mockResolvedValue([]);
    let answer!: (v: string) => void;
    // The promise stays open until the test calls `answer`, which belongs to the latest call.
    const add = vi
      .spyOn(UserCenter.prototype, "addTeacherJoin")
      .mockImplementation(() => new Promise<string | null>((r) => (answer = r)));
    // A zero timeout lets waiting promise callbacks run first, and act() applies the renders they
    // cause.
    const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const s = openScreen(Routes.MYCENTER);
    await tick();
    s.controller(MyHomeController).createOrJoinCls();
    await tick();
    s.tap("请选择任课教师");
    await tick();
    s.tap(s.top().getByRole("button", { name: "添加教师" }));
    await tick();
    s.type("输入教师账号", "13800000009");
    s.type("添加备注", "周老师");
    s.tap("确定");
    // No tick lies between the two taps, so the second one falls while the first request is still
    // unanswered.
    s.tap("确定");
    await tick();
    expect(add).toHaveBeenCalledTimes(1);
    answer("成功");
    await tick();
    // The success reply closed the dialog for the new teacher, and the picker below it is on top
    // again.
    expect(Nav.top?.name).toBe("/teacher_list_drawer");
    s.tap(s.top().getByRole("button", { name: "添加教师" }));
    await tick();
    s.type("输入教师账号", "13800000010");
    s.type("添加备注", "吴老师");
    s.tap("确定");
    await tick();
    // The key is free again once the reply came.
    expect(add).toHaveBeenCalledTimes(2);
  });
});
