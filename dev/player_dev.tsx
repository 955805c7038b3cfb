/**
 * Development page of the score player (stand-in builds only): a fake lesson of twelve pages hosted
 * the way the lesson player hosts the player, with the lesson view's buttons, the progress bar, the
 * countdown, the timbre and a log of what reaches the score page and the synthesizer.
 */

import { startStandIn } from "@stand-in/browser";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { Application } from "@/application";
import { serviceBase } from "@/config";
import { MidiPlayer } from "@/core/midiplayer";
import { Toast, ToastHost } from "@/core/toast";
import { StringToColor } from "@/ext/string_to_color";
import { type FakePage, FakeWorking } from "@/modules/working/fake_working";
import { DrawingToolbar } from "@/modules/working/view/drawing_toolbar";
import { FreeStyleDrawable } from "@/painter/controllers/drawables";
import { installAudioUnlock } from "@/platform/audio";
import { createSynth, isObservableSynth, type Synth, setSynthFactory } from "@/platform/synth";
import { IframeWebView, setWebViewFactory, type WebView } from "@/platform/web_view";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { DoWorkProgress } from "@/widget/lesson/do_work_progress";
import { ExerciseRecordView } from "@/widget/lesson/exercise_record_view";
import { TimerTicker } from "@/widget/lesson/timer_ticker";
import { Player } from "@/widget/player/player";
import { Calls } from "@/widget/player/score_calls";

// --- the log ---

const log = observable.array<string>([], { deep: false });
/**
 * Appends inside one MobX action, so Log redraws once even when old lines are dropped. The log
 * keeps at most 400 lines: the 401st push makes splice remove one from the front.
 */
function write(line: string): void {
  runInAction(() => {
    log.push(line);
    if (log.length > 400) log.splice(0, log.length - 400);
  });
}
/**
 * Cuts the long score argument out of the logged text only; the call itself is passed on whole.
 */
const shown = (call: string) => (call.startsWith("loadAndRend(") ? "loadAndRend(…)" : call);

/** Numbers the calls that want a result, in the order the web view numbers them. */
let nextCallId = 1;

/** The real web view, with every call that reached the page and every message logged. */
function loggedWebView(frame: HTMLIFrameElement): WebView {
  const inner = new IframeWebView(frame);
  inner.onMessage((channel, message) => write(`← ${channel} ${message}`));
  return {
    loadUrl: (url) => inner.loadUrl(url),
    runJavaScript(call) {
      inner.runJavaScript(call);
      write(`→ ${shown(call)}`);
    },
    async runJavaScriptReturningResult(call) {
      // The number is taken before the await, so overlapping calls keep their own ids and an
      // answer line carries the number of its own call, whatever order the answers come in.
      const id = nextCallId++;
      const p = inner.runJavaScriptReturningResult(call);
      write(`→ ${shown(call)}`);
      const result = await p;
      write(`← #${id} ${result}`);
      return result;
    },
    onMessage: (l) => inner.onMessage(l),
    onPageFinished: (l) => inner.onPageFinished(l),
    dispose: () => inner.dispose(),
  };
}

function loggedSynth(inner: Synth): Synth {
  const logged: Synth & { onNoteOn?: unknown } = {
    prepare: (bytes, name) => inner.prepare(bytes, name),
    noteOn(note) {
      write(`♪ on ${note}`);
      inner.noteOn(note);
    },
    noteOff(note) {
      write(`♪ off ${note}`);
      inner.noteOff(note);
    },
  };
  // onNoteOn is added only when the inner synthesizer offers it. bind keeps `this` on the inner
  // synthesizer, since the method will now be called on the wrapper.
  if (isObservableSynth(inner)) return { ...logged, onNoteOn: inner.onNoteOn.bind(inner) } as Synth;
  return logged;
}

// --- the fake lesson: seven kinds of page cycling over 12 pages in categories of 5, 5 and 2 ---

const base = serviceBase();
const KINDS: FakePage[] = [
  {
    template: 7,
    json: { page_title: "小路 (2/4)", xml_src: `${base}/uploads/score/melody_2_4.musicxml`, type: "1" },
  },
  {
    template: 7,
    json: { page_title: "摇篮 (3/4)", xml_src: "/uploads/score/melody_3_4.musicxml", type: "1" },
  },
  {
    template: 7,
    json: { page_title: "晨光 (4/4)", xml_src: `${base}/uploads/score/melody_4_4.musicxml`, type: "1" },
  },
  {
    template: 8,
    json: { page_title: "春风 (跟唱)", xml_src: `${base}/uploads/score/sung_example.musicxml`, type: "3" },
  },
  { template: 2, json: { page_title: "没有乐谱", xml_src: "-", type: "1" } },
  { template: 7, json: { page_title: "缺失的乐谱", xml_src: "/uploads/score/missing.musicxml", type: "1" } },
  { template: 7, json: { page_title: "三十二小节", xml_src: "/uploads/score/bench_32.musicxml", type: "1" } },
];
/**
 * With seven kinds, index 7 wraps to the first and index 11 to the fifth. Repeated pages are the
 * same object, not copies, so a change made to one would show on the other.
 */
const pages = Array.from({ length: 12 }, (_, i) => KINDS[i % KINDS.length]);
const working = new FakeWorking([
  { name: "第一部分", pages: pages.slice(0, 5) },
  { name: "第二部分", pages: pages.slice(5, 10) },
  { name: "第三部分", pages: pages.slice(10) },
]);
const TOTAL = pages.length;

/**
 * `open` decides whether the player is mounted; `timbre` and `loading` are copies of MidiPlayer's
 * state, written by refreshTimbre and read by TopBar.
 */
const ui = observable({ open: true, timbre: "", loading: false });

function refreshTimbre(): void {
  runInAction(() => {
    // Nothing until the sound start has chosen the first timbre.
    ui.timbre = MidiPlayer.currentIsPiano === undefined ? "" : MidiPlayer.currentIsPiano ? "钢琴" : "人声";
    ui.loading = MidiPlayer.loading;
  });
}

// --- the lesson view's buttons ---

function withPlayer(fn: (s: NonNullable<typeof working.playerState>) => void): void {
  // The state is looked up at each press, not held, so a button acts on the lesson's present
  // player. With no state, or one whose page is not ready, the press does nothing.
  const s = working.playerState;
  if (s?.pageReady) fn(s);
}

/**
 * Labels double as React keys and are matched against ALWAYS, so keep them unique and rename both
 * together. The page buttons wrap round: from index 0, back gives (0 - 1 + 12) % 12 = 11; without
 * TOTAL it would be -1.
 */
const buttons: [string, () => void][] = [
  ["上一页", () => working.moveTo((working.lessonIndex - 1 + TOTAL) % TOTAL)],
  ["下一页", () => working.moveTo((working.lessonIndex + 1) % TOTAL)],
  [
    "播放",
    () =>
      withPlayer((s) => {
        // One button serves three states: 0 begins, 1 pauses, 2 resumes. From 0, a recording page
        // gets playForSing with the two exam flags, and other pages get start with the present
        // time.
        if (s.playState === 0) {
          s.executeJs(
            working.recordingPage
              ? Calls.playForSing(working.isStuExam, working.isGYExam)
              : Calls.start(Date.now()),
          );
        } else if (s.playState === 1) {
          // During a count-in that has not been cancelled the press is ignored, not sent as a
          // pause.
          if (!(s.countIn > 0 && !s.countInCancelled)) s.executeJs(Calls.pause);
        } else if (s.playState === 2) s.executeJs(Calls.resume);
      }),
  ],
  [
    "循环",
    () =>
      withPlayer((s) => {
        runInAction(() => {
          s.dragCursorsShown = !s.dragCursorsShown;
        });
        s.executeJs(s.dragCursorsShown ? Calls.showDragCursors : Calls.hideDragCursors);
      }),
  ],
  ["重置", () => withPlayer((s) => s.reset())],
  [
    "乐谱",
    () =>
      withPlayer(() =>
        runInAction(() => {
          working.isShowScore = !working.isShowScore;
        }),
      ),
  ],
  [
    "音色",
    () =>
      withPlayer((s) => {
        // Refused before playerMode moves, so the mode does not advance without its timbre switch.
        if (MidiPlayer.loading) {
          Toast.info("请等待音色切换完成");
          return;
        }
        // Modes go 0, 1, 2 and back to 0. Mode 0 asks for the piano and mode 1 for the voices;
        // mode 2 leaves the timbre alone, so after 1 the voices stay.
        const mode = (s.playerMode + 1) % 3;
        runInAction(() => {
          s.playerMode = mode;
        });
        if (mode !== 2) MidiPlayer.changeSF(mode === 0);
        refreshTimbre();
      }),
  ],
  [
    "速度",
    () =>
      withPlayer((s) =>
        runInAction(() => {
          s.speedBarShown = !s.speedBarShown;
        }),
      ),
  ],
  [
    "画板",
    () =>
      runInAction(() => {
        // Goes through the lesson's playerCommand, not executeJs, so it needs no ready player here
        // and skips withPlayer.
        working.playerCommand = Calls.showDrawBoard;
      }),
  ],
  [
    "钢琴",
    () =>
      runInAction(() => {
        working.pianoShown = !working.pianoShown;
      }),
  ],
];

const white = StringToColor.toColor(Palette.white);
/** Buttons that act whether or not the score is ready. */
const ALWAYS = new Set(["上一页", "下一页", "钢琴", "画板"]);

const TopBar = observer(function TopBar() {
  // Buttons that need the score are dimmed, not disabled: a press still runs the action, and
  // withPlayer drops it. Reading pageReady here makes the bar redraw when it changes.
  const ready = working.playerState?.pageReady === true;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: 64,
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "0 8px",
        background: withAlpha(Palette.blueLight, 0.35),
        overflow: "clip",
        zIndex: 5,
      }}
    >
      <DoWorkProgress lesson={working} total={working.itemList?.length ?? 0} />
      <TimerTicker lesson={working} />
      <span
        data-testid="timbre"
        style={{ color: Palette.text, fontSize: 14, minWidth: 56, whiteSpace: "nowrap" }}
      >
        {ui.timbre}
        {ui.loading ? " 加载中" : ""}
      </span>
      <div style={{ flex: 1 }} />
      {buttons.map(([label, act]) => (
        <button
          key={label}
          type="button"
          onClick={act}
          style={{
            border: "none",
            borderRadius: 16,
            padding: "5px 6px",
            fontSize: 13,
            whiteSpace: "nowrap",
            flexShrink: 0,
            color: Palette.white,
            background: Palette.blue,
            opacity: ready || ALWAYS.has(label) ? 1 : 0.38,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * Handed to Player as its overlay. The record pad needs both a recording page and a recorder. The
 * recorder's methods are passed unbound, so they cannot count on `this` being the recorder.
 */
const PageOverlay = observer(function PageOverlay() {
  const page = working.page;
  const recorder = working.recorder;
  return (
    <>
      <div style={{ position: "absolute", left: 24, top: 76 }} data-testid="page-title">
        <KVText
          text={String(page?.json.page_title ?? "")}
          fontSize={22}
          textColor={StringToColor.toColor(Palette.indigo)}
        />
      </div>
      {working.recordingPage && recorder && (
        <div style={{ position: "absolute", right: 24, bottom: 24 }} data-testid="record-pad">
          <ExerciseRecordView
            lesson={working}
            onRecord={recorder.record}
            onPlay={recorder.play}
            onSubmit={recorder.submit}
          />
        </div>
      )}
    </>
  );
});

/**
 * column-reverse pins the text to the bottom of the box, so on overflow the oldest lines are cut
 * off at the top and the newest stay in view. pointerEvents lets clicks through to what lies
 * below.
 */
const Log = observer(function Log() {
  return (
    <pre
      data-testid="log"
      style={{
        position: "absolute",
        right: 0,
        top: 64,
        width: 200,
        height: 280,
        margin: 0,
        padding: 6,
        boxSizing: "border-box",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column-reverse",
        font: "11px/1.35 ui-monospace, monospace",
        color: white.css,
        background: withAlpha(Palette.black, 0.45),
        whiteSpace: "pre-wrap",
        wordBreak: "break-all",
        pointerEvents: "none",
        zIndex: 6,
      }}
    >
      <span>{log.slice(-60).join("\n")}</span>
    </pre>
  );
});

const Page = observer(function Page() {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {ui.open && <Player lesson={working} overlay={<PageOverlay />} />}
      <DrawingToolbar c={working} />
      <TopBar />
      <Log />
    </div>
  );
});

declare global {
  interface Window {
    /**
     * Optional because main sets it only after startStandIn has finished; a script driving the
     * page must wait for it.
     */
    __playerDev?: {
      working: FakeWorking;
      log: readonly string[];
      open(): void;
      close(): void;
      moveTo(i: number): void;
      setScore(address: string): void;
      /** Puts `count` settled pen strokes of `points` points on the board, for the drawing benchmark. */
      seedStrokes(count: number, points: number): void;
      /** Each note the note player's synthesizer started, for the latency benchmark. */
      onNoteOn(listener: (note: number) => void): () => void;
    };
  }
}

/**
 * The order matters: both factories are installed before anything is rendered, so the player's
 * synthesizer and web view are the logged ones. The first page is chosen and window.__playerDev is
 * set before the render, which comes last.
 */
async function main(): Promise<void> {
  // Each caller keeps a synthesizer of its own (the metronome library makes one too); only the note
  // player's, the first one made, is logged.
  let made = 0;
  // createSynth goes by the installed factory, so this one takes itself out while the real
  // synthesizer is made and then puts itself back; otherwise it would call itself without end.
  const devFactory = (): Synth => {
    setSynthFactory(null);
    const real = createSynth();
    setSynthFactory(devFactory);
    return made++ === 0 ? loggedSynth(real) : real;
  };
  setSynthFactory(devFactory);
  // The note player's synthesizer is made now, so that it is the first one and the one logged.
  void MidiPlayer.midi;
  setWebViewFactory(loggedWebView);
  installAudioUnlock();
  await startStandIn();
  Application.setUpScreen();
  // Not awaited, and a failure is dropped, so the page comes up with or without the key images.
  void Application.loadKeyImg().catch(() => undefined);
  const query = new URLSearchParams(location.search);
  // No `page` gives 0 and `page=3` opens the fourth page; `page=abc` becomes NaN, fails the
  // integer test below and falls back to 0.
  const first = Number(query.get("page") ?? 0);
  runInAction(() => {
    ui.open = query.get("closed") !== "1";
    working.examSecondsLeft = 300;
  });
  working.moveTo(Number.isInteger(first) ? first : 0);
  setInterval(() => {
    // From 1 the count goes to 0 and stays there. The timer itself keeps running, so it counts
    // again if the value is raised.
    if (working.examSecondsLeft > 0)
      runInAction(() => {
        working.examSecondsLeft -= 1;
      });
  }, 1000);
  setInterval(refreshTimbre, 100);
  window.__playerDev = {
    working,
    log,
    open: () =>
      runInAction(() => {
        ui.open = true;
      }),
    close: () =>
      runInAction(() => {
        ui.open = false;
      }),
    moveTo: (i) => working.moveTo(i),
    setScore: (address) =>
      runInAction(() => {
        // A new map replaces the old one, so any other entries are gone and the change is an
        // assignment to xmlMap.
        working.xmlMap = new Map([["xml_src", address]]);
      }),
    seedStrokes: (count, points) => {
      const c = working.playerState?.painterController;
      if (!c) throw new Error("seedStrokes: no board");
      // Positions follow from the indexes alone, so repeated runs draw the same strokes. Stroke 0
      // starts at (40, 90); stroke 23 starts at x = 40 + 851 % 850 = 41 and y = 90 + 1219 % 560 =
      // 189. A stroke of 10 points is 45 px wide.
      const strokes = Array.from(
        { length: count },
        (_, i) =>
          new FreeStyleDrawable(
            // Handwriting-sized marks spread over the visible board: 5 px a point, a slight wave.
            Array.from({ length: points }, (_, k) => ({
              x: 40 + ((i * 37) % 850) + 5 * k,
              y: 90 + ((i * 53) % 560) + 6 * Math.sin(k / 2),
            })),
            3,
            0xfff44336,
          ),
      );
      c.addDrawables(strokes);
    },
    onNoteOn: (listener) => {
      const synth = MidiPlayer.midi;
      return isObservableSynth(synth) ? synth.onNoteOn(listener) : () => undefined;
    },
  };
  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <ToastHost>
        <Page />
      </ToastHost>,
    );
}

void main();
