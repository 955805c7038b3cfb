/*
 * Shows a VideoPlayer's picture and a seek bar for it. The player owns all playback state; these
 * components keep no copy and read it while rendering. VideoView lends the player a host element
 * for as long as it is mounted, and VideoProgressBar redraws through usePlayerTick, turns pointer
 * positions into seeks and keeps its clicks from reaching elements around it.
 */
import { type PointerEvent, useEffect, useRef, useSyncExternalStore } from "react";
import type { VideoPlayer } from "@/platform/video_player";
import { Palette, withAlpha } from "@/styles/palette";

/** Re-renders the caller on every change the player reports. */
export function usePlayerTick(player: VideoPlayer): number {
  const tick = useRef(0);
  return useSyncExternalStore(
    (notify) =>
      player.onChange(() => {
        // The counter is the snapshot React compares, so it has to grow before notify; an
        // unchanged value would bring no redraw.
        tick.current++;
        notify();
      }),
    () => tick.current,
  );
}

/** The player's picture, filling its box. */
export function VideoView({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the ref is filled. A new player first detaches the old one, then
  // attaches the new.
  useEffect(() => {
    player.attach(host.current);
    return () => player.attach(null);
  }, [player]);
  return (
    <div
      ref={host}
      data-testid="video-view"
      style={{ position: "absolute", inset: 0, background: Palette.black }}
    />
  );
}

/** The played and loaded parts along the bottom; a tap or a drag seeks. */
export function VideoProgressBar({ player, height }: { player: VideoPlayer; height: number }) {
  usePlayerTick(player);
  const duration = player.duration;
  // An unknown length of 0 gives an empty bar instead of a division by zero; 30 s of 120 s gives
  // 0.25.
  const played = duration > 0 ? Math.min(1, player.position / duration) : 0;
  const loaded = duration > 0 ? Math.min(1, player.buffered / duration) : 0;
  const seekTo = (e: PointerEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    // A captured drag may leave the bar, so the share is held to 0 to 1. With left 100 and width
    // 400, clientX 200 gives 0.25.
    const share = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    void player.seek(share * duration).catch(() => undefined);
  };
  return (
    <div
      data-testid="video-progress"
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(player.position / 1000)}
      tabIndex={-1}
      onPointerDown={(e) => {
        // Capture keeps the moves coming here when the finger slides off, and marks the drag:
        // moves without it, such as a hovering mouse, do not seek.
        e.currentTarget.setPointerCapture(e.pointerId);
        seekTo(e);
      }}
      onPointerMove={(e) => {
        if (e.currentTarget.hasPointerCapture(e.pointerId)) seekTo(e);
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: height * 3,
        display: "flex",
        alignItems: "flex-end",
        cursor: "pointer",
        touchAction: "none",
      }}
    >
      <div
        style={{ position: "relative", width: "100%", height, background: withAlpha(Palette.white, 0.25) }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            width: `${loaded * 100}%`,
            background: withAlpha(Palette.white, 0.5),
          }}
        />
        <div
          data-testid="video-played"
          style={{ position: "absolute", inset: 0, width: `${played * 100}%`, background: Palette.blue }}
        />
      </div>
    </div>
  );
}
