import type { MouseEvent, ReactElement } from "react";
import { KVAudioPlayer } from "@/core/audioplayer";

export const ClickableWidget = {
  /**
   * Makes a view tappable with the click sound; without a callback the view comes back as it was.
   * The wrapper draws no box of its own, so the view alone decides where it can be hit.
   */
  addClick(view: ReactElement, callback?: () => void): ReactElement {
    if (!callback) return view;
    const onClick = (e: MouseEvent) => {
      // The innermost tappable view takes the tap, so a button inside a tappable card does not
      // open the card too.
      e.stopPropagation();
      KVAudioPlayer.instance.click();
      callback();
    };
    return (
      <div style={{ display: "contents" }} onClick={onClick}>
        {view}
      </div>
    );
  },
} as const;

export const ClipRect = {
  /** The view clipped to corners of a fixed 5 px radius. */
  clipRect(view: ReactElement): ReactElement {
    return <div style={{ borderRadius: 5, overflow: "hidden", width: "fit-content" }}>{view}</div>;
  },
} as const;
