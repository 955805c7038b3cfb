import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { Application } from "@/application";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { PainterBoard } from "@/painter/views/painter_board";
import { assetUrl } from "@/platform/audio";
import { createWebView } from "@/platform/web_view";
import { PaletteArgb } from "@/styles/palette";
import { Piano } from "@/widget/piano/piano";
import { Staff } from "@/widget/staff";
import { BeatsView } from "./beats_view";
import type { ScorePlayerHost } from "./player_host";
import type { ScoreClient } from "./score_client";
import { SHOW_SCORE_H, SHOW_SCORE_MARGIN, scoreTop } from "./score_layout";
import { SpeedSeekbar } from "./speed_seekbar";
import { WPlayerState } from "./w_player_state";

export interface PlayerProps {
  /** The lesson player whose observables the player reads and writes. */
  lesson: ScorePlayerHost;
  /** The lesson page's own content, laid over the score. */
  overlay?: ReactNode;
  scoreClient?: ScoreClient;
}

/**
 * The score view: the local score page in its web view, from the top of the screen down to the bottom
 * bar, its score starting below the lesson page's title and divider.
 */
const ScoreView = observer(function ScoreView({ state }: { state: WPlayerState }) {
  const lesson = state.host;
  const top = scoreTop(lesson.hasTitle, lesson.titleHeight, Application.scaleH);
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame && !state.controller) state.onWebViewCreated(createWebView(frame));
    },
    [state],
  );
  return (
    <div
      data-testid="score-view"
      style={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        // The player's box starts at the top of the screen and ends at the bar.
        top: 0,
        bottom: 0,
        boxSizing: "border-box",
        width: (Application.screenWidth ?? window.innerWidth) * 0.9,
        paddingTop: top,
        // Hidden, not removed: the page keeps its score and its place.
        visibility: lesson.isShowScore ? "visible" : "hidden",
      }}
    >
      <iframe
        ref={frameRef}
        title="乐谱"
        allow="autoplay 'none'"
        style={{
          width: "100%",
          height: "100%",
          border: 0,
          display: "block",
          background: StringToColor.toColor(PaletteArgb.scoreGround).css,
        }}
      />
    </div>
  );
});

const MetronomeSwitch = observer(function MetronomeSwitch({ state }: { state: WPlayerState }) {
  const sx = Application.scaleX;
  return (
    <button
      type="button"
      aria-label="节拍器"
      aria-pressed={state.metronomeOn}
      onClick={() => {
        state.metronomeOn = !state.metronomeOn;
      }}
      style={{ border: "none", background: "transparent", padding: 0, display: "flex" }}
    >
      <img
        src={assetUrl("img/ic_beats.png")}
        alt=""
        draggable={false}
        style={{ width: 35 * sx, display: "block", opacity: state.metronomeOn ? 1 : 0.38 }}
      />
    </button>
  );
});

const Overlays = observer(function Overlays({ state }: { state: WPlayerState }) {
  const lesson = state.host;
  const [dragging] = useState(() => observable.box(false));
  const sx = Application.scaleX;
  const teacherLesson = lesson.from === "page" && DataManager.instance.isTeacher;
  const bottomCentre = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    display: "flex",
    justifyContent: "center",
    pointerEvents: "none",
  } as const;
  return (
    <>
      {lesson.controlPad && !lesson.isShowScore && !lesson.loading && (
        <div style={bottomCentre}>
          <div
            style={{
              marginRight: (teacherLesson ? 40 : 90) * sx,
              marginBottom: SHOW_SCORE_MARGIN,
              pointerEvents: "auto",
            }}
          >
            {ClickableWidget.addClick(
              <img
                data-testid="show-score"
                src={assetUrl("img/ic_pop_hidescore.png")}
                alt="显示乐谱"
                draggable={false}
                style={{ height: SHOW_SCORE_H * sx, display: "block" }}
              />,
              () =>
                runInAction(() => {
                  lesson.isShowScore = true;
                }),
            )}
          </div>
        </div>
      )}
      {state.countIn > 0 && !state.countInCancelled && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <BeatsView beats={state.beatsPerBar} count={state.countIn} />
        </div>
      )}
      {state.speedBarShown && lesson.controlPad && (
        <div style={{ ...bottomCentre, paddingBottom: 5 * Application.scaleH }}>
          <div style={{ pointerEvents: "auto" }}>
            <SpeedSeekbar target={state} dragging={dragging} trailing={<MetronomeSwitch state={state} />} />
          </div>
        </div>
      )}
      {state.pianoShown && <Piano shown={lesson} />}
    </>
  );
});

/**
 * The staff panel and the drawing board over the score, while the board shows. The board is painted
 * at the score's offset, so drawings move with the score as it scrolls.
 */
const Board = observer(function Board({ state }: { state: WPlayerState }) {
  const lesson = state.host;
  const controller = state.painterController;
  if (!state.drawBoardShown || !controller) return null;
  const sh = Application.scaleH;
  return (
    <>
      {lesson.staffType !== 0 && (
        <div style={{ position: "absolute", left: 50 * sh, right: 50 * sh, bottom: 50 * sh, top: 100 * sh }}>
          <Staff type={lesson.staffType} />
        </div>
      )}
      <div data-testid="draw-board" style={{ position: "absolute", inset: 0 }}>
        <PainterBoard controller={controller} board={state.boardSize} scrollY={state.scrollY ?? 0} />
      </div>
    </>
  );
});

/** The score player: the score page with the lesson page's content and the player's controls over it. */
export const Player = observer(function Player({ lesson, overlay, scoreClient }: PlayerProps) {
  const [state] = useState(() => new WPlayerState(lesson, scoreClient));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-testid="player" style={{ position: "absolute", inset: 0, overflow: "clip" }}>
      <ScoreView state={state} />
      {overlay}
      <Board state={state} />
      <Overlays state={state} />
    </div>
  );
});
