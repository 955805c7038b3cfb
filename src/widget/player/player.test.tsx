/*
 * Renders the whole Player against a host made of observables and a web view that does nothing,
 * then checks which parts appear as the flags change. Cases drive it from two sides: through the
 * host, as the lesson page would, and through the state object that the player stores in the host
 * while mounted. Screen size, web view factory and timers are shared settings, so they are set
 * before each case and put back after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { MidiPlayer } from "@/core/midiplayer";
import { SoundStart } from "@/core/player/sound_start";
import { setWebViewFactory, type WebView } from "@/platform/web_view";
import { Player } from "./player";
import type { ScorePlayerHost } from "./player_host";
import type { WPlayerState } from "./w_player_state";

/**
 * The accessors are MobX observables, so the player's components re-render when a case changes
 * them. The plain fields are not tracked; a change to one after rendering would redraw nothing.
 */
class Host implements ScorePlayerHost {
  /**
   * With ref only the replacement of the value is tracked, and the stored object is kept as it is.
   */
  @observable.ref accessor playerState: unknown = undefined;
  @observable.ref accessor xmlMap: ReadonlyMap<string, unknown> = new Map();
  @observable accessor contentKey = "";
  @observable.ref accessor currentContent: ReadonlyMap<string, unknown> = new Map();
  @observable accessor loading = false;
  @observable accessor recordingPage = false;
  @observable accessor controlPad = true;
  @observable accessor isShowScore = true;
  isStuExam = false;
  @observable accessor metronomeOn = true;
  @observable accessor playerCommand = "";
  stateCallback = undefined;
  @observable accessor drawBoardShown = false;
  @observable accessor pianoShown = false;
  @observable accessor staffType = 0;
  @observable accessor hasXml = false;
  @observable accessor hasTitle = false;
  @observable accessor titleHeight = 30;
  /**
   * Anything but "page" makes the teacher check in the overlays stop at its first half, so
   * DataManager is not asked there.
   */
  from = "exe";
}

/**
 * Sends no messages and never reports a finished page. The two subscribe methods still return a
 * function, as a caller may call it to unsubscribe.
 */
const quiet: WebView = {
  loadUrl: () => undefined,
  runJavaScript: () => undefined,
  runJavaScriptReturningResult: () => Promise.resolve("0"),
  onMessage: () => () => undefined,
  onPageFinished: () => () => undefined,
  dispose: () => undefined,
};

let host: Host;

/**
 * Changes made in one call form a single action, and act has the re-render finished before the
 * next check.
 */
function change(fn: (h: Host) => void): void {
  act(() => runInAction(() => fn(host)));
}

/**
 * The host types the state as unknown, hence the cast. It holds only while a Player is mounted, as
 * unmounting sets the field back to undefined.
 */
const state = () => host.playerState as WPlayerState;

beforeEach(() => {
  // Faked before anything renders, so timers started by the player do not fire by themselves
  // during a case.
  vi.useFakeTimers();
  host = new Host();
  Application.screenWidth = 1024;
  Application.screenHeight = 768;
  SoundStart.resetForTest();
  MidiPlayer.resetForTest();
  vi.spyOn(MidiPlayer, "changeSF").mockImplementation(() => undefined);
  // Has to be in place before the render: the score frame's ref callback creates its web view on
  // mounting.
  setWebViewFactory(() => quiet);
  vi.spyOn(Application, "initAppSetup").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  setWebViewFactory(null);
  Application.screenWidth = Application.screenHeight = undefined;
});

describe("Player", () => {
  it("registers its state with the lesson player while it is shown", () => {
    const { unmount } = render(<Player lesson={host} />);
    expect(host.playerState).toBeDefined();
    unmount();
    expect(host.playerState).toBeUndefined();
  });

  it.each([
    [false, 80 + 30],
    // Under the title's 2 px divider, which lies at 180.
    [true, 150 + 30 + 2],
  ])(
    "with a title %s the score starts %d px below the top of the screen, 90 %% of the screen wide",
    (hasTitle, top) => {
      // Written outside an action, which is fine here because nothing observes the host before the
      // render.
      host.hasTitle = hasTitle;
      render(<Player lesson={host} />);
      const view = screen.getByTestId("score-view");
      // The box itself starts at the top of the player, which starts at the top of the screen.
      expect(view.style.top).toBe("0px");
      expect(view.style.bottom).toBe("0px");
      expect(view.style.height).toBe("");
      expect(view.style.paddingTop).toBe(`${top}px`);
      expect(view.style.width).toBe(`${1024 * 0.9}px`);
    },
  );

  it("shows the show-score button only with the pad, a hidden score and no loading; a tap shows the score with the click", () => {
    const click = vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
    render(<Player lesson={host} />);
    expect(screen.queryByTestId("show-score")).toBeNull();
    // The score is now hidden, but loading alone must still keep the button away. The next change
    // lifts that last condition.
    change((h) => {
      h.isShowScore = false;
      h.loading = true;
    });
    expect(screen.queryByTestId("show-score")).toBeNull();
    change((h) => {
      h.loading = false;
    });
    fireEvent.click(screen.getByTestId("show-score"));
    expect(host.isShowScore).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it("shows the count-in only while it counts and is not cancelled", () => {
    render(<Player lesson={host} />);
    act(() =>
      runInAction(() => {
        // Writes the count-in straight into the state, with no page message and no running
        // countdown. The view needs a count above 0 that is not cancelled.
        state().beatsPerBar = 3;
        state().countIn = 3;
      }),
    );
    expect(screen.getByTestId("beats-view")).toBeTruthy();
    act(() => state().reset());
    expect(screen.queryByTestId("beats-view")).toBeNull();
  });

  it("shows the tempo bar only with the pad; its metronome switch toggles the lesson's flag", () => {
    render(<Player lesson={host} />);
    act(() =>
      runInAction(() => {
        state().speedBarShown = true;
      }),
    );
    expect(screen.getByTestId("speed-seekbar")).toBeTruthy();
    // The switch sits in the seekbar's trailing slot. It writes to the player state, and the
    // lesson's flag, true at the start, has to follow.
    fireEvent.click(screen.getByRole("button", { name: "节拍器" }));
    expect(host.metronomeOn).toBe(false);
    change((h) => {
      h.controlPad = false;
    });
    expect(screen.queryByTestId("speed-seekbar")).toBeNull();
  });

  it("builds a new piano each time it is shown", () => {
    render(<Player lesson={host} />);
    change((h) => {
      h.pianoShown = true;
    });
    // Turns the note names on. Closing removes the piano from the tree and its own state with it,
    // so the piano shown next has to start without them.
    fireEvent.click(screen.getByRole("button", { name: "音名" }));
    expect(screen.getByTestId("labels")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByTestId("piano")).toBeNull();
    change((h) => {
      h.pianoShown = true;
    });
    expect(screen.queryByTestId("labels")).toBeNull();
  });
});
