/*
 * Pins the homework dialog's behaviour for each numeric type. The first group renders the card
 * alone and checks its texts, stars, sizes and frame. The second opens it through
 * showDialogHomework over two real routes and checks which routes remain, which callbacks ran and
 * whether the dialog's promise settled. The signed-in user's type also matters, because it decides
 * how a class member's buy prompt looks.
 */
import { useStandInServer } from "@stand-in/node";
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { useFakeAudio } from "@/test/fake_audio";
import { openScreen, type Screen } from "@/test/screen";
import { DialogHomework, type DialogHomeworkProps, showDialogHomework } from "./dialog_homework";

/**
 * Only the user type varies between tests. With isInClass true, type 2 gets the advice to ask the
 * teacher, while type 1 is still offered the purchase.
 */
function signIn(uType: number): void {
  DataManager.instance.onUserLogin(
    LoginUser.fromJson({ id: 7, u_type: uType, nickname: "小音符", header_img: "", token: "t" }),
  );
}

/**
 * Renders the card without a route, with badge and close icon off unless the caller's props turn
 * them on, since those are spread last.
 */
function card(p: Partial<DialogHomeworkProps> & { type: number }) {
  const r = render(<DialogHomework showClose={false} showUser={false} {...p} />);
  const root = r.getByTestId("dialog-homework");
  const text = () => root.textContent ?? "";
  const buttons = () =>
    [...root.querySelectorAll('[data-testid="dialog-card"] > div > *')]
      .map((b) => b.textContent ?? "")
      .filter((t) => t !== "");
  return {
    ...r,
    root,
    text,
    buttons,
    tap: (label: string) => fireEvent.click(within(root).getByText(label)),
  };
}

/**
 * Lets chained promise callbacks run by yielding five microtask turns. It does not wait for
 * timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function starCount(root: HTMLElement): number {
  return root.querySelectorAll('img[src$="star_with_shadow.png"]').length;
}

useStandInServer({ beforeAll, afterAll, afterEach });

beforeEach(() => {
  useFakeAudio();
});

describe("the content of each type", () => {
  // For type 31 only the boolean true counts as being in a class: the string "true" still gets the
  // purchase button. The last row has no button at all.
  it.each([
    // type, data, texts that show, buttons in order
    [0, undefined, ["是否删除记录？"], ["取消", "删除"]],
    [1, { grade: 0 }, ["别灰心，继续加油！"], ["重做", "提交"]],
    [
      1,
      { grade: 100, reshow: true, date: "2026-03-04 05:06" },
      ["好优秀，为你点赞！", "2026-03-04 05:06"],
      ["重做", "查看"],
    ],
    [
      2,
      { total: 40, right: 23, error: 17, rate: 57 },
      ["您共完成 40 题", "正确 23 题，错误 17 题", "57%", "正确率"],
      ["退出", "继续"],
    ],
    [3, { grade: 60 }, ["60分"], ["退出", "重来"]],
    [3, { grade: 80, exp: true }, ["80分", "请购买后继续使用"], ["退出", "购买"]],
    [3, { grade: 80, exp: true, isInClass: true }, ["请联系授课教师购买后使用"], ["退出"]],
    [5, { title: "X·第5题" }, ["上次答题进行到", "X·第5题", "是否继续答题?"], ["重来", "继续"]],
    [5, undefined, ["--"], ["重来", "继续"]],
    [10, undefined, ["确定要中途退出吗？"], ["确认"]],
    [111, undefined, ["确定要中途退出吗？"], ["确认"]],
    [20, undefined, ["确定要下发作业吗？"], ["确认"]],
    [30, undefined, ["教师无评分!"], ["退出"]],
    [30, { exp: true }, ["请购买后继续使用"], ["退出", "购买"]],
    [30, { exp: true, isInClass: true }, ["请联系授课教师购买后使用"], ["退出"]],
    [31, { isInClass: false }, ["请购买后继续使用"], ["立即购买"]],
    [31, { isInClass: "true" }, ["请购买后继续使用"], ["立即购买"]],
    [31, { isInClass: true }, ["请联系授课教师购买后使用"], []],
  ] as const)("type %i with %j shows %j and %j", (type, data, texts, buttons) => {
    signIn(2);
    const c = card({ type, data: data as Record<string, unknown> | undefined });
    for (const t of texts) expect(c.text()).toContain(t);
    // Whole span texts are compared, so the praise "别灰心，继续加油！" does not count as a "继续" button.
    const shown = [...c.root.querySelectorAll("span")].map((s) => s.textContent);
    for (const b of [
      "取消",
      "删除",
      "重做",
      "提交",
      "查看",
      "退出",
      "继续",
      "重来",
      "购买",
      "确认",
      "立即购买",
    ]) {
      // Every known label is checked for absence as well as presence. Pairing the result with its
      // label makes a failure name the button concerned.
      expect([b, shown.includes(b)]).toEqual([b, (buttons as readonly string[]).includes(b)]);
    }
  });

  // The rows sit at the edges of the bands: 59, 79 and 99 still belong to the lower one, and only
  // 100 earns five stars. Grades of 0 and 59 share their praise but differ in stars, and a numeric
  // string such as "58" is graded like the number.
  it.each([
    [0, 1, "别灰心，继续加油！"],
    [59, 2, "别灰心，继续加油！"],
    [79, 3, "不错哦，继续努力！"],
    [99, 4, "很棒了，还能更好！"],
    [100, 5, "好优秀，为你点赞！"],
    ["58", 2, "别灰心，继续加油！"],
  ])("a lesson result of %j shows %i stars and its praise, never the number", (grade, stars, word) => {
    const c = card({ type: 1, data: { grade } });
    expect(starCount(c.root)).toBe(stars);
    expect(c.text()).toContain(word);
    expect(c.text()).not.toContain(`${grade}分`);
  });

  it("an exam of 59 shows the failed picture without a number; 60 shows the figure and three stars", () => {
    const failed = card({ type: 3, data: { grade: 59 } });
    const pic = failed.root.querySelector('img[src$="ic_grade_failed.png"]') as HTMLImageElement;
    expect([pic.style.width, pic.style.height]).toEqual(["180px", "205px"]);
    // The card also shows the time of day, whose minutes may read 59: only the grade element counts.
    expect(failed.root.querySelector('[data-testid="dialog-grade"]')).toBeNull();
    expect(failed.text()).not.toContain("59分");
    // The render queries search the whole document body, so a card left mounted would make the
    // next lookup by test id find two.
    failed.unmount();
    const trial = card({ type: 3, data: { grade: 10, exp: true } });
    // A failed trial gets a lower picture, 110 instead of 205.
    expect(
      (trial.root.querySelector('img[src$="ic_grade_failed.png"]') as HTMLImageElement).style.height,
    ).toBe("110px");
    trial.unmount();
    const passed = card({ type: 3, data: { grade: 60 } });
    expect(passed.getByTestId("dialog-grade").textContent).toBe("60分");
    expect(starCount(passed.root)).toBe(3);
    passed.unmount();
    const trialPassed = card({ type: 3, data: { grade: 90, exp: true } });
    // A trial shows no stars even for a passing 90.
    expect(starCount(trialPassed.root)).toBe(0);
  });

  it("a trial's exam result in a class, and a teacher's exam end in a class, give one 200-wide 退出", () => {
    for (const [type, data] of [
      [3, { grade: 70, exp: true, isInClass: true }],
      [30, { exp: false }],
      [30, { exp: true, isInClass: true }],
    ] as const) {
      const c = card({ type, data });
      // The width is set on the button around the label, hence the step up to the parent.
      const quit = within(c.root).getByText("退出").parentElement as HTMLElement;
      expect(within(c.root).queryByText("购买")).toBeNull();
      expect(quit.style.width).toBe("200px");
      c.unmount();
    }
  });

  it("frame: ring, card height, badge and close icon by type", () => {
    signIn(2);
    for (const [type, ring, height] of [
      [0, false, 340],
      [1, true, 400],
      [2, true, 400],
      [5, false, 400],
      [7, true, 400],
      [10, false, 340],
      [20, false, 340],
      [30, true, 400],
      [111, false, 340],
    ] as const) {
      // Badge and close icon are both requested here, so a missing one is the type's own decision.
      const c = card({ type, showUser: true, showClose: true });
      expect([type, c.queryByTestId("dialog-ring") !== null]).toEqual([type, ring]);
      expect([type, c.getByTestId("dialog-card").style.height]).toEqual([type, `${height}px`]);
      // The continue prompt never shows the badge, whatever the caller asked.
      expect([type, c.queryByTestId("dialog-user") !== null]).toEqual([type, type !== 5]);
      expect(c.getByAltText("关闭")).toBeTruthy();
      c.unmount();
    }
    // Type 7 has a frame but no content, so with both flags off its card is empty.
    const bare = card({ type: 7 });
    expect(bare.queryByTestId("dialog-user")).toBeNull();
    expect(bare.queryByAltText("关闭")).toBeNull();
    expect(bare.getByTestId("dialog-card").textContent).toBe("");
  });

  // Being in a class hides the purchase only for the other user type; compare the same data under
  // type 2 in the table above.
  it("a buy prompt for a teacher whose data says in class offers the button", () => {
    signIn(1);
    const c = card({ type: 31, data: { isInClass: true } });
    expect(c.text()).toContain("请购买后继续使用");
    expect(c.text()).toContain("立即购买");
  });
});

describe("what the buttons do", () => {
  let s: Screen;
  beforeEach(() => {
    signIn(2);
    // Two routes lie under the dialog, so closing the dialog alone and closing it together with
    // the screen beneath leave different stacks.
    s = openScreen("/change_pwd", { below: ["/settings"] });
  });

  // Opens the dialog and returns a getter for whether its promise has settled. A plain boolean
  // would be fixed at false at the moment of return.
  async function show(type: number, opts: Parameters<typeof showDialogHomework>[1] = {}) {
    let settled = false;
    act(() => {
      void showDialogHomework(type, opts).then(() => {
        settled = true;
      });
    });
    return () => settled;
  }

  // There are three outcomes: the dialog stays and the callback decides, the dialog alone closes,
  // or the screen beneath closes with it. Type 3 passes a number to tell its buttons apart, 0 for
  // "退出" and 1 for "重来", while other types call onAction without one.
  it.each([
    // type, button, routes left, callbacks that ran
    [0, "取消", ["/settings", "/change_pwd"], []],
    [0, "删除", ["/settings", "/change_pwd", "/dialog_homework"], []],
    [1, "重做", ["/settings", "/change_pwd", "/dialog_homework"], ["action:undefined"]],
    [1, "提交", ["/settings", "/change_pwd", "/dialog_homework"], ["ok"]],
    [2, "继续", ["/settings", "/change_pwd"], []],
    [2, "退出", ["/settings"], []],
    [3, "退出", ["/settings", "/change_pwd", "/dialog_homework"], ["action:0"]],
    [3, "重来", ["/settings", "/change_pwd", "/dialog_homework"], ["action:1"]],
    [5, "重来", ["/settings", "/change_pwd", "/dialog_homework"], ["action:undefined"]],
    [5, "继续", ["/settings", "/change_pwd", "/dialog_homework"], ["ok"]],
    [10, "确认", ["/settings"], ["ok"]],
    [111, "确认", ["/settings"], ["ok"]],
    [20, "确认", ["/settings", "/change_pwd"], ["ok"]],
    [30, "退出", ["/settings", "/change_pwd", "/dialog_homework"], ["action:undefined"]],
  ] as const)("type %i: %s leaves %j and runs %j", async (type, label, stack, calls) => {
    const ran: string[] = [];
    // A grade of 70 without exp gives type 3 its "退出" and "重来" pair; the purchase button would
    // need exp.
    const settled = await show(type, {
      data: { grade: 70 },
      onAction: (a) => ran.push(`action:${a}`),
      onOk: () => ran.push("ok"),
      onClose: () => ran.push("close"),
    });
    s.tap(label);
    expect(s.stack()).toEqual(stack);
    expect(ran).toEqual(calls);
    // The stack changes during the tap, but the promise's then callback runs in a later microtask.
    await flush();
    // The promise must settle exactly when the dialog has left the stack, so an opener can await
    // it.
    expect(settled()).toBe(!(stack as readonly string[]).includes("/dialog_homework"));
  });

  it("the close icon runs onClose and closes only the dialog", async () => {
    const ran: string[] = [];
    await show(1, { showClose: true, onClose: () => ran.push("close"), onOk: () => ran.push("ok") });
    s.tap(s.top().getByAltText("关闭"));
    expect([ran, s.stack()]).toEqual([["close"], ["/settings", "/change_pwd"]]);
  });

  // Each of these buttons closes a route itself, so a second tap that was acted on would close one
  // route too many.
  it("a double tap on a closing button closes one route, never the screen beneath", async () => {
    for (const [type, label] of [
      [2, "继续"],
      [20, "确认"],
    ] as const) {
      await show(type);
      const button = s.top().getByText(label);
      // Both clicks share one act and one element, so the second arrives before React's update
      // removes the button.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      expect(s.stack()).toEqual(["/settings", "/change_pwd"]);
    }
    const ran: string[] = [];
    await show(10, { onOk: () => ran.push("ok") });
    const confirm = s.top().getByText("确认");
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    // Type 10 closes two routes on the first tap. The second must neither run onOk again nor take
    // "/settings" away.
    expect([ran, s.stack()]).toEqual([["ok"], ["/settings"]]);
  });

  // These are the defaults when the caller passes no barrierDismissible. The result types 1, 3 and
  // 30 and the buy prompt 31 stay open, so they are left through a button.
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [5, true],
    [10, true],
    [20, true],
    [30, false],
    [31, false],
    [111, true],
  ])("type %i: a tap beside the card closes it: %s", async (type, closes) => {
    await show(type);
    const barrier = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
    act(() => barrier.click());
    expect(Nav.isDialogOpen).toBe(!closes);
  });

  it("the caller may choose whether a tap beside closes it", async () => {
    // Type 1 ignores such a tap by default, so closing here proves that the option wins.
    await show(1, { barrierDismissible: true });
    act(() => (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click());
    expect(Nav.isDialogOpen).toBe(false);
  });

  it("the exam result's 购买 marks the purchase for the return and passes 2", async () => {
    const ran: unknown[] = [];
    await show(3, { data: { grade: 40, exp: true }, onAction: (a) => ran.push(a) });
    s.tap("购买");
    // The dialog stays open after passing 2, and closing it is left to the callback.
    expect([Application.goBuyOnReturn, ran, Nav.isDialogOpen]).toEqual([true, [2], true]);
  });

  it("the teacher's exam end 购买 opens the membership page over the dialog", async () => {
    await show(30, { data: { exp: true } });
    s.tap("购买");
    // The dialog remains in the stack under the membership page, so returning from that page leads
    // back to it.
    expect(s.stack()).toEqual(["/settings", "/change_pwd", "/dialog_homework", Routes.BUY_VIP]);
  });

  // Without fromDetailPage the dialog and the screen beneath both close, that screen resolves to
  // true and the purchase flag is set. With it, only the dialog closes and the flag stays false.
  it.each([
    [{}, ["/settings"], true, true],
    [{ fromDetailPage: "1" }, ["/settings", "/change_pwd"], false, "open"],
  ])("立即购买 with %j leaves %j", async (data, stack, goBuy, result) => {
    // The flag is static and an earlier test leaves it true, so it is cleared before the tap.
    Application.goBuyOnReturn = false;
    const ran: string[] = [];
    // This marker stays in place if the screen's promise never settles, which is what the
    // detail-page row expects.
    let got: unknown = "open";
    // The screen beneath is closed with the result true, unless the prompt came from a detail page.
    void (s.entry as unknown as { promise: Promise<unknown> }).promise.then((r) => {
      got = r;
    });
    await show(31, { data, onAction: () => ran.push("buy") });
    s.tap("立即购买");
    // The screen's result reaches the variable through a promise callback, so it must run before
    // the comparison.
    await flush();
    expect([s.stack(), Application.goBuyOnReturn, ran, got]).toEqual([stack, goBuy, ["buy"], result]);
  });
});
