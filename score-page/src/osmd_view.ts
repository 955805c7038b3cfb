/** Renders the score with OSMD and reports where its measures sit on the page. */
import { CursorType, type GraphicalMeasure, OpenSheetMusicDisplay } from "opensheetmusicdisplay";
import type { MeasureBox, ScoreView } from "./engine";

/** OSMD lays out in units of 10 CSS pixels at zoom 1. */
const UNIT_PX = 10;
/** A measure's box reaches this many units above and below its staff lines, to hold the range cursors. */
const STAFF_PAD = 2;

export class OsmdView implements ScoreView {
  private readonly osmd: OpenSheetMusicDisplay;
  private cursorAt: { measure: number; local: number } | null = null;

  constructor(private readonly container: HTMLElement) {
    this.osmd = new OpenSheetMusicDisplay(container, {
      backend: "svg",
      // The app fixes the frame's size; a re-layout while playing would move the lines under the music.
      autoResize: false,
      // The lesson page shows its own title above the score.
      drawTitle: false,
      drawSubtitle: false,
      drawComposer: false,
      drawLyricist: false,
      drawCredits: false,
      drawPartNames: false,
      // Every measure keeps its own box, so that the range cursors can stop at each one.
      autoGenerateMultipleRestMeasuresFromRestMeasures: false,
      followCursor: false,
      cursorsOptions: [{ type: CursorType.Standard, color: "#33B5E5", alpha: 0.4, follow: false }],
    });
  }

  async render(doc: Document): Promise<{ width: number; height: number } | null> {
    try {
      // A Document, never a string: OSMD would take a string that does not start like XML for an address.
      await this.osmd.load(doc);
      this.osmd.render();
    } catch (error) {
      console.error("score page: render failed", error);
      return null;
    }
    this.cursorAt = null;
    this.osmd.cursor?.hide();
    // The drawing's own size attributes, so that no layout of the new drawing is forced here.
    const svg = this.container.querySelector("svg");
    const width = svg?.width.baseVal.value ?? 0;
    const height = svg?.height.baseVal.value ?? 0;
    if (width > 0 && height > 0) return { width, height };
    const rect = (svg ?? this.container).getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  measureBoxes(): MeasureBox[] {
    const sheet = this.osmd.GraphicSheet;
    if (!sheet) return [];
    const scale = UNIT_PX * this.osmd.zoom;
    const origin = this.container.getBoundingClientRect();
    const left = origin.left + window.scrollX;
    const top = origin.top + window.scrollY;
    const systems: unknown[] = [];
    const boxes: MeasureBox[] = [];
    for (const staves of sheet.MeasureList) {
      const present = staves.filter((m) => m?.PositionAndShape);
      const head = present[0];
      if (!head) {
        const prev = boxes[boxes.length - 1];
        boxes.push(prev ?? { x: left, width: 0, contentX: left, top, bottom: top, system: 0 });
        continue;
      }
      const system = head.ParentMusicSystem;
      if (!systems.includes(system)) systems.push(system);
      const ys = present.map((m) => m.PositionAndShape.AbsolutePosition.y);
      const bottoms = present.map(
        (m) => m.PositionAndShape.AbsolutePosition.y + m.PositionAndShape.Size.height,
      );
      const x = left + head.PositionAndShape.AbsolutePosition.x * scale;
      boxes.push({
        x,
        width: head.PositionAndShape.Size.width * scale,
        contentX: left + this.contentStart(head) * scale,
        top: top + (Math.min(...ys) - STAFF_PAD) * scale,
        bottom: top + (Math.max(...bottoms) + STAFF_PAD) * scale,
        system: systems.indexOf(system),
      });
    }
    return boxes;
  }

  /**
   * Where a range starting at this measure begins, in units: its bar line, or just before the first note
   * when the measure opens a line with its clef, key and time signature.
   */
  private contentStart(measure: GraphicalMeasure): number {
    const x = measure.PositionAndShape.AbsolutePosition.x;
    const entry = measure.staffEntries[0]?.PositionAndShape;
    if (!entry || measure.beginInstructionsWidth <= 1) return x;
    return Math.max(x, entry.AbsolutePosition.x + entry.BorderLeft - 0.8);
  }

  /**
   * The renderer's iterator plays repeats itself, so the cursor is placed by written measure and position
   * rather than by time: from the top, the first time the iterator reaches that place.
   */
  follow(measure: number, local: number): void {
    const cursor = this.osmd.cursor;
    if (!cursor?.Iterator) return;
    const behind =
      this.cursorAt === null ||
      measure < this.cursorAt.measure ||
      (measure === this.cursorAt.measure && local < this.cursorAt.local - 1e-6);
    if (behind) cursor.reset();
    const iterator = cursor.Iterator;
    // Bounded, so that a score whose repeats send the iterator back cannot hold the page here.
    for (let guard = 0; guard < 100000 && !iterator.EndReached; guard++) {
      const at = iterator.CurrentMeasureIndex;
      if (at > measure) break;
      if (at === measure && iterator.CurrentRelativeInMeasureTimestamp.RealValue >= local - 1e-6) break;
      iterator.moveToNext();
    }
    this.cursorAt = { measure, local };
    if (cursor.Hidden) cursor.show();
    else cursor.update();
  }

  hideFollow(): void {
    this.cursorAt = null;
    this.osmd.cursor?.hide();
  }

  clear(): void {
    this.hideFollow();
    try {
      this.osmd.clear();
    } catch (error) {
      // Nothing was drawn yet, or a failed render left the renderer half set up.
      console.warn("score page: clear failed", error);
    }
    // Whatever the renderer left behind goes too: the page shows no score at all.
    for (const svg of Array.from(this.container.querySelectorAll("svg"))) svg.remove();
  }
}
