import { observable, runInAction } from "mobx";
import { Application } from "@/application";
import { Controller } from "@/core/routing/controller";
import { StringToColor } from "@/ext/string_to_color";
import { type BoardDrawings, PainterController } from "@/painter/controllers/controller";
import { DEFAULT_PAINTER_SETTINGS, FreeStyleMode } from "@/painter/controllers/settings";
import { PainterControllerValue } from "@/painter/controllers/value";
import { PainterControllerHelper } from "@/painter/extensions/painter_controller_helper";
import type { WebView } from "@/platform/web_view";
import { Palette } from "@/styles/palette";
import type { ScorePlayerHost } from "./player_host";
import { Calls } from "./score_calls";
import { parseScrollAnswer } from "./score_messages";

const PEN_WIDTH = 3;
const ERASER_WIDTH = 50;

/**
 * The score player's drawing board: one controller for the player's life, the board's offset (the
 * score's), pen or eraser, and the drawings of each lesson page put aside while another page shows.
 * Each page keeps its own history, so undo never reaches into another page's strokes.
 */
export abstract class PlayerBoardState extends Controller {
  abstract readonly host: ScorePlayerHost;
  /** The page's web view, set once when it is created. */
  controller: WebView | undefined;
  painterController: PainterController | undefined;
  @observable accessor penMode = true;
  @observable private accessor scroll: number | undefined = undefined;
  @observable private accessor height: number | undefined = undefined;
  /** Each page's drawings and histories, by page key, while another page shows. */
  readonly drawingsByKey = new Map<string, BoardDrawings>();
  lastContentKey: string | undefined;

  /** The score page's vertical offset in logical pixels; the board shows at it. */
  get scrollY(): number | undefined {
    return this.scroll;
  }
  set scrollY(v: number | undefined) {
    runInAction(() => {
      this.scroll = v;
    });
  }
  /** The rendered score's height from its score info. */
  get scoreHeight(): number | undefined {
    return this.height;
  }
  set scoreHeight(v: number | undefined) {
    runInAction(() => {
      this.height = v;
    });
  }

  // The lesson player's own flag: writing it writes the lesson player's, so its toolbar follows.
  get drawBoardShown(): boolean {
    return this.host.drawBoardShown;
  }
  set drawBoardShown(v: boolean) {
    runInAction(() => {
      this.host.drawBoardShown = v;
    });
  }

  /** The board's size: the screen's width, and the score's height but never less than the screen's. */
  get boardSize(): { width: number; height: number } {
    const screenW = Application.screenWidth ?? window.innerWidth;
    const screenH = Application.screenHeight ?? window.innerHeight;
    const h = this.scoreHeight;
    return { width: screenW, height: h === undefined ? screenH : Math.max(h, screenH) };
  }

  /** A new controller: no drawables, the red pen (or the eraser) of the current choice. */
  initPainterController(): void {
    const c = PainterController.fromValue(new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, []));
    PainterControllerHelper.setFreeStyleColor(c, StringToColor.toColor(Palette.pen).value);
    PainterControllerHelper.setFreeStyleStrokeWidth(
      c,
      Application.scaleX * (this.penMode ? PEN_WIDTH : ERASER_WIDTH),
    );
    PainterControllerHelper.setFreeStyleMode(c, this.penMode ? FreeStyleMode.draw : FreeStyleMode.erase);
    this.painterController = c;
  }

  /**
   * Shows or hides the board once the page has said where the score is scrolled: a failure gives 0,
   * an empty answer keeps the offset known before.
   */
  async showDrawBoard(): Promise<void> {
    let answer: string;
    try {
      if (!this.controller) throw new Error("no web view");
      answer = await this.controller.runJavaScriptReturningResult(Calls.getScrollY);
    } catch {
      answer = "0";
    }
    if (this.isClosed) return;
    if (answer !== "") this.scrollY = parseScrollAnswer(answer);
    if (!this.drawBoardShown && !this.painterController) this.initPainterController();
    this.drawBoardShown = !this.drawBoardShown;
  }

  setPainterMode(): void {
    this.choose(true);
  }

  setEraseMode(): void {
    this.choose(false);
  }

  private choose(pen: boolean): void {
    runInAction(() => {
      this.penMode = pen;
    });
    const c = this.painterController;
    if (!c) return;
    PainterControllerHelper.setFreeStyleMode(c, pen ? FreeStyleMode.draw : FreeStyleMode.erase);
    PainterControllerHelper.setFreeStyleStrokeWidth(c, Application.scaleX * (pen ? PEN_WIDTH : ERASER_WIDTH));
  }

  revert(): void {
    this.painterController?.undo();
  }

  redo(): void {
    this.painterController?.redo();
  }

  /** Clears the board as a step of its own, so that undo brings the drawings back. */
  clearPainter(): void {
    this.painterController?.clearDrawables(true);
  }

  /**
   * The board closes; the page left puts its drawings and history aside (an empty board too, so
   * cleared drawings stay cleared), and the new page's come back.
   */
  protected switchBoardPage(key: string): void {
    this.drawBoardShown = false;
    const c = this.painterController;
    if (!c) return;
    const incoming = key ? this.drawingsByKey.get(key) : undefined;
    const aside = c.exchangeDrawings(incoming);
    if (this.lastContentKey) this.drawingsByKey.set(this.lastContentKey, aside);
    if (key) this.drawingsByKey.delete(key);
  }
}
