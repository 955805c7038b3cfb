import { control, rule } from "@stand-in/control";
import { useStandInServer } from "@stand-in/node";
import { act, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { stubHomeApis } from "@/modules/home/home_test_kit";
import { PageType } from "@/modules/publicpage/page_type";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { CcmexamLogic } from "./ccmexam_logic";
import { cardLabel, examTitle, paperState, passed, purchaseParams } from "./ccmexam_papers";

useStandInServer({ beforeAll, afterAll, afterEach });

describe("cards", () => {
  // The pass mark lies at 60: 60 passes and 59 does not. A score given as text, "75", counts as
  // well, and a missing score fails. Without exam_num the label falls back to the number of cards,
  // so {} among 3 cards is 第3套. Any exam_goods_type other than 1 or 0 is treated as new.
  it.each([
    [{ exam_goods_type: 1, exam_num: 4, exam_score: 60 }, "taken", "第4套", true],
    [{ exam_goods_type: 1, exam_num: 2, exam_score: 59 }, "taken", "第2套", false],
    [{ exam_goods_type: 1, exam_num: 2 }, "taken", "第2套", false],
    [{ exam_goods_type: 1, exam_score: "75" }, "taken", "第3套", true],
    [{ exam_goods_type: 0, exam_num: 1 }, "bought", "第1套", false],
    [{}, "new", "第3套", false],
    [{ exam_goods_type: 2, exam_num: 9 }, "new", "第9套", false],
  ])("%j is %s, labelled %s among 3 cards, passed %s", (paper, state, label, ok) => {
    expect(paperState(paper)).toBe(state);
    expect(cardLabel(paper, 3)).toBe(label);
    expect(passed(paper)).toBe(ok);
  });

  it("titles a paper with the exam, the level and its number", () => {
    expect(examTitle("基本乐科", { e_name: "一级" }, { exam_num: 2 })).toBe("基本乐科 一级·第2套");
  });
});

describe("the payment parameters", () => {
  // The explanation holds a backslash followed by the letter n, two characters, not a line break.
  const goods = { name: "一级模拟试卷", explain: "第一行\\n第二行", goods_id: 31, spec_sku: "ccm_level_1" };
  it("takes the six texts, with backslash-n as line breaks", () => {
    expect(purchaseParams({ goods, payment: "9.90", price: "19.90" })).toEqual({
      name: "一级模拟试卷",
      explain: "第一行\n第二行",
      payment: "9.90",
      price: "19.90",
      goods_id: "31",
      spec_sku: "ccm_level_1",
    });
  });
  // All the texts are required: a payment that is the number 9.9 instead of a text is rejected
  // just like a missing price.
  it.each([[null], [{}], [{ goods, payment: 9.9, price: "19.90" }], [{ goods, payment: "9.90" }]])(
    "has nothing to show for %j",
    (reply) => expect(purchaseParams(reply)).toBeNull(),
  );
});

describe("the exam screen", () => {
  beforeEach(async () => {
    stubHomeApis();
    vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
    // The controller closes its page at once when this flag is off, so it has to be on before any
    // case opens the screen.
    act(() => Application.isShowCmm.set(true));
  });

  // The route's code loads with its first opening: the controller is there once the view is.
  const open = async () => {
    const s = openScreen("/ccm_exam");
    await waitFor(() => expect(s.controller(CcmexamLogic)).toBeTruthy());
    return { s, c: s.controller(CcmexamLogic) };
  };
  // From a home screen already on show, as the app opens it (the toast host is up by then).
  const openFromHome = () => {
    // Home lies underneath, so a page that removes itself leaves exactly one entry in the stack.
    openScreen("/home");
    // The promise from toNamed is dropped because it settles when the opened page is left, not
    // when it appears; awaiting it would hold the case up.
    act(() => void Nav.toNamed("/ccm_exam"));
  };
  const gone = () => expect(Nav.entries.map((e) => e.name)).toEqual(["/home"]);

  it("closes silently while the offer is off", async () => {
    await signInAs();
    // This overrides the setup above, which has already turned the offer on.
    act(() => Application.isShowCmm.set(false));
    const seen = control.serve("/v2/exam/getExamGoods");
    openFromHome();
    await waitFor(gone);
    expect(Overlay.item).toBeNull();
    // No levels request was sent, so the check comes before any loading, not after it.
    expect(seen).toHaveLength(0);
  });

  it("signed out: 请登录, then closes", async () => {
    openFromHome();
    await waitFor(gone);
    expect(Overlay.item?.text).toBe("请登录");
  });

  it.each([
    ["refused", rule.refused()],
    ["empty", rule.ok({ exam_name: "x", exam_video: "", exam_list: [] })],
    ["without levels", rule.ok({ exam_name: "x" })],
    ["malformed", rule.raw("{")],
  ])("levels %s: 加载失败，请重试。 and closes", async (_n, reply) => {
    // All four replies end in the same branch of loadLevels: no list or an empty one gives the
    // message and removes the page.
    await signInAs();
    control.serve("/v2/exam/getExamGoods", reply);
    openFromHome();
    await waitFor(gone);
    expect(Overlay.item?.text).toBe("加载失败，请重试。");
  });

  it("shows the first level's papers and the new-paper card; a failed papers reply leaves card 1 alone", async () => {
    await signInAs();
    const { s, c } = await open();
    await waitFor(() => expect(c.papers).toHaveLength(3));
    const cards: HTMLElement[] = s.view().getAllByTestId("paper-card");
    expect(cards.map((e) => e.dataset.state)).toEqual(["taken", "bought", "new"]);
    expect(cards.map((e) => e.textContent?.slice(0, 3))).toEqual(["第1套", "第2套", "第3套"]);
    // From here on a papers request is refused, while the three cards of the first load are still
    // on show.
    control.serve("/v2/exam/getUserExamGoods", rule.refused());
    await act(() => c.reload());
    // The failure replaces the old papers instead of keeping them. The single {} left is the
    // new-paper card, now labelled 第1套 because the count has dropped to one.
    expect(c.papers).toEqual([{}]);
    expect(s.view().getByText("第1套")).toBeTruthy();
  });

  it("drops a papers reply for a level no longer selected", async () => {
    await signInAs();
    const { c } = await open();
    await waitFor(() => expect(c.papers).toHaveLength(3));
    // The first reply is held back for 150 ms and the second is not, so they arrive in the
    // opposite order to their requests.
    control.serve(
      "/v2/exam/getUserExamGoods",
      { ...rule.ok([{ id: 1, exam_goods_type: 0, exam_num: 7 }]), delay: 150 },
      rule.ok([]),
    );
    act(() => c.selectLevel(c.levels[1]));
    act(() => c.selectLevel(c.levels[2]));
    await waitFor(() => expect(c.papers).toEqual([{}]));
    // 250 ms outlasts the 150 ms delay, so the outdated reply has come in by now and would have
    // shown paper 7 if it were accepted.
    await new Promise((r) => setTimeout(r, 250));
    expect(c.papers).toEqual([{}]);
    expect(c.loading).toBe(false);
  });

  it("takes a paper with the exam's parameters and reloads on any return; the review does not reload", async () => {
    await signInAs();
    const { c } = await open();
    await waitFor(() => expect(c.papers).toHaveLength(3));
    act(() => c.startExam(c.papers[1]));
    const working = Nav.top!;
    expect(working.name).toBe("/working");
    expect(working.arguments).toBe(0);
    // Route parameters are texts, so the numeric paper id and exam type are compared as "702" and
    // "1".
    expect(working.parameters).toMatchObject({
      from: "exam",
      textBookId: "0",
      examTitle: `${c.examName} 一级·第2套`,
      exam_type: "1",
      ccm_exam_id: "702",
    });
    // Recording starts after the first load, so the count of one below belongs to the return from
    // the player.
    const seen = control.serve("/v2/exam/getUserExamGoods");
    act(() => Nav.back());
    await waitFor(() => expect(seen).toHaveLength(1));
    act(() => c.startReview(c.papers[0]));
    expect(Nav.top!.parameters).toMatchObject({
      from: "exe",
      class_id: "0",
      student_id: "0",
      checking: "1",
      teacher_id: "",
      ccm_exam_id: "701",
    });
    act(() => Nav.back());
    // A reload that should not happen cannot be waited for; the pause gives it time to show up
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(1);
  });

  it("buys: the payment page with the level's goods, then a reload; no price: 请重试", async () => {
    await signInAs();
    const { c } = await open();
    await waitFor(() => expect(c.papers).toHaveLength(3));
    // goBuy() stays pending until the payment page is closed, so it is not awaited here. The call
    // further down is awaited, because without a price it ends at once.
    await act(() => void c.goBuy());
    await waitFor(() => expect(Nav.top!.name).toBe("/public"));
    expect(Nav.top!.arguments).toBe(PageType.PURCHASE);
    expect(Nav.top!.parameters).toMatchObject({ goods_id: "31", spec_sku: "ccm_level_1", payment: "9.90" });
    expect(Nav.top!.parameters.explain).toContain("\n");
    const seen = control.serve("/v2/exam/getUserExamGoods");
    act(() => Nav.back());
    await waitFor(() => expect(seen).toHaveLength(1));
    control.serve("/v2/goods/goodsAmount", rule.refused());
    await act(() => c.goBuy());
    expect(Overlay.item?.text).toBe("请重试");
    expect(Nav.top!.name).toBe("/ccm_exam");
  });
});
