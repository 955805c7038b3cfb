import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { RRContainer } from "@/widget/rr_container";

/** What the progress bar reads of the lesson player. */
export interface LessonProgressHost {
  /** The index of the current page in `itemList` (−1 before a page is shown). */
  pageIndex: number;
  /** The run's items, or undefined before they are loaded. */
  itemList: readonly unknown[] | undefined;
  /** The lesson's category names; empty when it has none. */
  categoryNames: readonly string[];
  /** Pages in the categories whose index is below `toCateIndex` (all for −1, the default). */
  categoryTotalPage(toCateIndex?: number): number;
  /** Pages in the categories before the current one. */
  readonly getCategoryPlus: number;
}

export interface DoWorkProgressProps {
  lesson: LessonProgressHost;
  /** The page total at construction: the length of the item list, 0 when there is none. */
  total: number;
  /** Review mode: the total and the numbering stay those of the item list. */
  checking?: boolean;
}

/** The page progress bar: a bubble with the page number on the bar, " n/total" at its right end. */
export const DoWorkProgress = observer(function DoWorkProgress({
  lesson,
  total: given,
  checking = false,
}: DoWorkProgressProps) {
  // Both sizes are fixed when the bar is made.
  const [{ B, D }] = useState(() => ({ B: 250 * Application.scaleW, D: 24 * Application.scaleX }));
  if (given === 0) return null;
  const sx = Application.scaleX;
  const total = checking ? given : lesson.categoryTotalPage();
  const n = lesson.pageIndex + (checking ? 0 : lesson.getCategoryPlus) + 1;
  // A lesson without category lists has no plain-mode total; the bar then stays empty.
  const part = total > 0 ? (B * n) / total : 0;
  const items = lesson.itemList;
  const shownTotal = !items
    ? "--"
    : lesson.categoryNames.length > 0
      ? String(lesson.categoryTotalPage())
      : String(items.length);
  const bar = { position: "absolute", left: D / 2, height: 8 * sx, borderRadius: 5 * sx } as const;
  return (
    <div
      data-testid="do-work-progress"
      style={{
        position: "relative",
        width: 1.2 * B + D,
        height: 50 * sx,
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      <div style={{ ...bar, width: B + D, background: Palette.white }} />
      <div data-testid="progress-fill" style={{ ...bar, width: D / 2 + part, background: Palette.teal }} />
      <div
        data-testid="progress-bubble"
        style={{ position: "absolute", left: Math.max(0, D / 2 + part), width: D, height: D }}
      >
        <RRContainer
          width={D}
          height={D}
          radius={D / 2}
          color={StringToColor.toColor(Palette.teal)}
          withShadow
        >
          <KVText text={String(n)} fontSize={14 * sx} textColor={StringToColor.toColor(Palette.white)} />
        </RRContainer>
      </div>
      <div data-testid="progress-text" style={{ position: "absolute", right: 0 }}>
        <KVText
          text={` ${n}/${shownTotal}`}
          fontSize={(checking ? 15 : 16) * Application.scaleH}
          textColor={StringToColor.toColor(Palette.text)}
        />
      </div>
    </div>
  );
});
