/*
 * Draws the three-cell pad for answering by voice, with a badge for the attempts left. What it
 * shows comes from the observed `lesson`, and the pad changes none of it: taps go out through the
 * optional callbacks, and fields the host changes bring new labels and icons back. Taps on the
 * first cell pass through `record`, which drops those that come too soon and stamps the time at
 * both ends of the action. Replay and submit have no such delay.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Application } from "@/application";
import type { Color } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { ControlPadView } from "./control_pad_view";

/** Taps on the record button within this time of the last accepted one, or of its end, are ignored. */
export const RECORD_GUARD_MS = 2000;

/** What the recording pad shows of the lesson player. */
export interface RecordPadHost {
  /**
   * Shown as it is in the badge. While nothing is being recorded, 3 or more makes the record
   * button read 录音, and fewer makes it read 重录.
   */
  attemptsLeft: number;
  micColor: Color;
  recording: boolean;
  hasRecording: boolean;
}

export interface ExerciseRecordViewProps {
  lesson: RecordPadHost;
  onRecord?: () => void | Promise<void>;
  onPlay?: () => void | Promise<void>;
  onSubmit?: () => void | Promise<void>;
}

function MicIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="麦克风" role="img">
      <rect x="8.5" y="2.5" width="7" height="12" rx="3.5" fill={color} />
      <path
        d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3.5M8.5 21.5h7"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Strips the browser's button look and fills the whole cell, so that a tap beside the text counts
 * too.
 */
const plainButton = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

/** The pad of a page that records a sung answer: record, replay, submit and the attempts left. */
export const ExerciseRecordView = observer(function ExerciseRecordView({
  lesson,
  onRecord,
  onPlay,
  onSubmit,
}: ExerciseRecordViewProps) {
  // A ref keeps the time across renders without causing one. Starting from 0 lets the first tap
  // through, as the real clock is far past 2000 ms.
  const lastTap = useRef(0);
  const sx = Application.scaleX;
  const font = 16 * sx;

  const record = async () => {
    if (Date.now() - lastTap.current < RECORD_GUARD_MS) return;
    // Stamped before the await, so that a second tap landing while `onRecord` is still pending is
    // measured from this one.
    lastTap.current = Date.now();
    try {
      await onRecord?.();
    } finally {
      // The next tap counts from the end of this one's action as well.
      lastTap.current = Date.now();
    }
  };

  // Recording wins over the count: with 2 attempts left the label is 停止 while recording and 重录
  // once it has stopped.
  const recordLabel = lesson.recording ? "停止" : lesson.attemptsLeft >= 3 ? "录音" : "重录";
  return (
    <div style={{ position: "relative", width: 267 * sx, height: 60 * Application.scaleH }}>
      <div style={{ position: "absolute", left: 0, top: 0, height: "100%" }}>
        <ControlPadView cellWidth={80} cellHeight={70}>
          {[
            <button
              key="record"
              type="button"
              style={plainButton}
              onClick={() => void record().catch((e: unknown) => globalThis.reportError?.(e))}
            >
              <span style={{ fontSize: font, color: lesson.recording ? Palette.recordStop : Palette.white }}>
                {recordLabel}
              </span>
            </button>,
            <button
              key="play"
              type="button"
              style={plainButton}
              disabled={!lesson.hasRecording}
              onClick={() => {
                // Asked again at the moment of the tap, since `disabled` holds the value of the
                // last render.
                if (lesson.hasRecording) void onPlay?.();
              }}
            >
              {!lesson.recording && lesson.hasRecording ? (
                <span style={{ fontSize: font, color: Palette.white }}>回放</span>
              ) : (
                <MicIcon size={26 * sx} color={lesson.micColor.css} />
              )}
            </button>,
            <button key="submit" type="button" style={plainButton} onClick={() => void onSubmit?.()}>
              <span style={{ fontSize: font, color: Palette.white }}>提交</span>
            </button>,
          ]}
        </ControlPadView>
      </div>
      <div
        data-testid="attempts-badge"
        style={{
          position: "absolute",
          left: 40 * sx,
          top: 8 * sx,
          width: 16 * sx,
          height: 16 * sx,
          borderRadius: 10 * sx,
          background: Palette.pink,
          color: Palette.white,
          fontSize: 10 * sx,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {lesson.attemptsLeft}
      </div>
    </div>
  );
});
