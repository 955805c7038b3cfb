import { action, observable, runInAction } from "mobx";
import { historyLength, pushBackTrap } from "@/core/routing/address_sync";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { type FrameSource, resolveFrame } from "./web_frame";

/** Progress above this ends the loading overlay. */
export const LOADED_PROGRESS = 80;
/** How often the screen looks for history entries the frame added without loading a document. */
export const FRAME_HISTORY_CHECK_MS = 250;

/** The web page screen: one page of the service or the product site in a sandboxed frame. */
export class WebController extends Controller {
  @observable accessor loading = true;
  @observable accessor title = "";
  @observable.ref accessor frame: FrameSource | null = null;

  /** The session history's length once the app's own entries are on top. */
  private knownHistory = historyLength();

  override onInit(): void {
    // Links inside the page (a new document, an anchor, the page's own history calls) add entries
    // that the browser's back would walk first: each is covered by a trap of the app's, so back
    // leaves the screen at once.
    this.every(FRAME_HISTORY_CHECK_MS, () => this.coverFrameHistory());
    void resolveFrame(this.params.url, window.location.origin).then((f) => {
      if (this.isClosed) return;
      runInAction(() => {
        this.frame = f;
        // Nothing will load into an empty page, so there is nothing to wait for.
        if (f.kind === "none") this.loading = false;
      });
    });
  }

  /** The frame is there: the title parameter when given (empty stays empty), else the page's own. */
  @action onCreated(pageTitle: string | undefined): void {
    const given = this.params.title;
    this.title = given !== undefined ? given : (pageTitle ?? "");
  }

  @action onPageFinished(): void {
    this.loading = false;
    this.coverFrameHistory();
  }

  /** A history entry the frame added since the last look gets a trap of the app's above it. */
  coverFrameHistory(): void {
    if (historyLength() <= this.knownHistory) return;
    pushBackTrap();
    this.knownHistory = historyLength();
  }

  @action onProgress(percent: number): void {
    if (percent > LOADED_PROGRESS) this.loading = false;
  }
}

export const WebBinding = controllerBinding(WebController);
