/*
 * Runs the score player's drawing board through a WPlayerState with a fake host, a web view whose
 * answers the test writes, and score fetches that never finish. The tests share one host and one
 * state, which start() builds anew, so each test calls it before it touches the board. From there
 * they draw strokes, change the host's page key or ask for the board, then compare the
 * controller's drawables, the shown flag and the scroll offset.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { MidiPlayer } from "@/core/midiplayer";
import { FakeWorking } from "@/modules/working/fake_working";
import { FreeStyleDrawable, type PathDrawable } from "@/painter/controllers/drawables";
import { FreeStyleMode } from "@/painter/controllers/settings";
import type { WebView } from "@/platform/web_view";
import type { ScoreClient } from "./score_client";
import { WPlayerState } from "./w_player_state";

/**
 * The promise never settles, so no score text or load failure can arrive in the middle of a test.
 */
const never: ScoreClient = { getText: () => new Promise(() => undefined) };

/**
 * Only the script answer varies: it is called anew for each request, so a test decides when an
 * offset arrives and whether it fails.
 */
function webView(answer: () => Promise<string>): WebView {
  return {
    loadUrl: () => undefined,
    runJavaScript: () => undefined,
    runJavaScriptReturningResult: answer,
    onMessage: () => () => undefined,
    onPageFinished: () => () => undefined,
    dispose: () => undefined,
  };
}

let host: FakeWorking;
let state: WPlayerState;

/**
 * The key is set before the player is built, so it names the page that the first page() call
 * leaves.
 */
function start(key = "0_0"): void {
  host = new FakeWorking();
  runInAction(() => {
    host.contentKey = key;
  });
  state = new WPlayerState(host, never);
  state.initState();
}

/**
 * Changing the key is the whole page switch. The tests check the board right after it without
 * waiting, so the player has to react synchronously.
 */
function page(key: string): void {
  runInAction(() => {
    host.contentKey = key;
  });
}

/**
 * Gives every stroke its own x, since toEqual compares by content and two equal strokes would hide
 * a mix-up between pages.
 */
let n = 0;
/** A stroke drawn the way the board draws one: a new step of its own. */
function stroke(): FreeStyleDrawable {
  const s = new FreeStyleDrawable([{ x: n++, y: 0 }], 3, 0xfff44336);
  state.painterController?.addDrawables([s]);
  return s;
}
/**
 * A function, so that each check reads the drawables as they are at that moment.
 */
const onBoard = () => state.painterController?.value.drawables;

beforeEach(() => {
  vi.spyOn(MidiPlayer, "changeSF").mockImplementation(() => undefined);
  // With this scale the pen is 3 × 1.25 = 3.75 wide and the eraser 50 × 1.25 = 62.5.
  Application.scaleX = 1.25;
});

afterEach(() => {
  state.dispose();
});

describe("the board's settings", () => {
  it("starts with the red pen 3 × scaleX wide; the eraser is 50 × scaleX and the pen comes back red", () => {
    start();
    const f = () => state.painterController!.value.settings.freeStyle;
    expect([f().mode, f().color, f().strokeWidth]).toEqual([FreeStyleMode.draw, 0xfff44336, 3.75]);
    // Choosing pen or eraser sets the mode and the width but passes no colour, so the red set at
    // the start has to survive the round trip.
    state.setEraseMode();
    expect([state.penMode, f().mode, f().strokeWidth]).toEqual([false, FreeStyleMode.erase, 62.5]);
    state.setPainterMode();
    expect([state.penMode, f().mode, f().color, f().strokeWidth]).toEqual([
      true,
      FreeStyleMode.draw,
      0xfff44336,
      3.75,
    ]);
  });

  it("clear is a step of its own: undo brings the drawings back", () => {
    start();
    const a = stroke();
    state.clearPainter();
    expect(onBoard()).toEqual([]);
    state.revert();
    expect(onBoard()).toEqual([a]);
    state.redo();
    expect(onBoard()).toEqual([]);
  });

  it("is as wide as the screen and as tall as the score, never less than the screen", () => {
    start();
    Application.screenWidth = 1280;
    Application.screenHeight = 720;
    // No score height is known yet, so the screen's 720 stands; afterwards 3000 wins over 720, and
    // 300 loses to it.
    expect(state.boardSize).toEqual({ width: 1280, height: 720 });
    state.scoreHeight = 3000;
    expect(state.boardSize).toEqual({ width: 1280, height: 3000 });
    state.scoreHeight = 300;
    expect(state.boardSize.height).toBe(720);
  });
});

describe("page switches", () => {
  it("A, B, A: each page gets its own drawings and its own history back", () => {
    start("0_0");
    const a1 = stroke();
    const a2 = stroke();
    // Opened by hand, so that the false after the switch can only come from the page change
    // closing the board.
    runInAction(() => {
      host.drawBoardShown = true;
    });
    page("0_1");
    expect(host.drawBoardShown).toBe(false);
    expect(onBoard()).toEqual([]);
    expect(state.painterController?.canUndo).toBe(false);
    const b = stroke();
    page("0_0");
    expect(onBoard()).toEqual([a1, a2]);
    // Undo takes back A's own last stroke; B's never comes onto A.
    state.revert();
    expect(onBoard()).toEqual([a1]);
    state.redo();
    page("0_1");
    expect(onBoard()).toEqual([b]);
    state.revert();
    expect(onBoard()).toEqual([]);
  });

  it("leaving an empty board replaces what was put aside, so cleared drawings stay cleared", () => {
    start("0_0");
    stroke();
    page("0_1");
    page("0_0");
    // The empty list is put aside together with its history, which is why one undo after coming
    // back finds the stroke again.
    state.clearPainter();
    page("0_1");
    page("0_0");
    expect(onBoard()).toEqual([]);
    // The clear is still in the page's history.
    state.revert();
    expect(onBoard()).toHaveLength(1);
  });

  it("a stroke in progress on the page left stays with that page", () => {
    start("0_0");
    const s = stroke();
    // Stands for the same stroke one pointer move later: the old path plus a point.
    const longer = new FreeStyleDrawable([...s.path, { x: 9, y: 9 }], 3, 0);
    page("0_1");
    // A move arriving after the switch finds nothing to replace.
    expect(state.painterController?.replaceDrawable(s, longer, false)).toBe(false);
    page("0_0");
    expect(onBoard()).toEqual([s]);
  });
});

describe("showDrawBoard and the score's offset", () => {
  it.each([
    ["240", 240],
    ["312.5", 312.5],
    ["(null)", 0],
    ["abc", 0],
  ])("the answer %s puts the board at %s", async (answer, offset) => {
    start();
    state.onWebViewCreated(webView(async () => answer));
    await state.showDrawBoard();
    expect(host.drawBoardShown).toBe(true);
    expect(state.scrollY).toBe(offset);
  });

  it("a failed answer gives 0; an empty one keeps the offset known before", async () => {
    start();
    // The rejection is caught and read as "0", so the 100 set next is overwritten and the board
    // still opens.
    state.onWebViewCreated(webView(async () => Promise.reject(new Error("no page"))));
    state.scrollY = 100;
    await state.showDrawBoard();
    expect(state.scrollY).toBe(0);
    // An empty answer skips only the offset. The toggle still runs, so this second request closes
    // the board and 150 stays.
    state.onWebViewCreated(webView(async () => ""));
    state.scrollY = 150;
    await state.showDrawBoard();
    expect([host.drawBoardShown, state.scrollY]).toEqual([false, 150]);
  });

  it("two quick requests toggle twice, each after its own answer", async () => {
    start();
    // Collects the resolvers, so that the test can hold both requests open and answer them one at
    // a time.
    const answers: ((t: string) => void)[] = [];
    state.onWebViewCreated(webView(() => new Promise((r) => answers.push(r))));
    const first = state.showDrawBoard();
    const second = state.showDrawBoard();
    // Both calls are waiting for their answers. The flag is read only after the wait, so the first
    // turns it to true and the second, seeing true, back to false; read before the wait, both
    // would have opened the board.
    expect(host.drawBoardShown).toBe(false);
    answers[0]("10");
    await first;
    expect([host.drawBoardShown, state.scrollY]).toEqual([true, 10]);
    answers[1]("20");
    await second;
    expect([host.drawBoardShown, state.scrollY]).toEqual([false, 20]);
  });

  it("the piano closes the board and keeps its drawings", async () => {
    start();
    state.onWebViewCreated(webView(async () => "0"));
    const s = stroke();
    await state.showDrawBoard();
    runInAction(() => {
      host.pianoShown = true;
    });
    expect(host.drawBoardShown).toBe(false);
    // Checks identity, not equal content: the very stroke object is still on the board.
    expect((onBoard() as PathDrawable[])[0]).toBe(s);
  });
});
