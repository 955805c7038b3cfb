import { action, observable, runInAction } from "mobx";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { type FrameSource, resolveFrame } from "./web_frame";

/** Progress above this ends the loading overlay. */
export const LOADED_PROGRESS = 80;

/** The web page screen: one page of the service or the product site in a sandboxed frame. */
export class WebController extends Controller {
  @observable accessor loading = true;
  @observable accessor title = "";
  @observable.ref accessor frame: FrameSource | null = null;

  override onInit(): void {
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
  }

  @action onProgress(percent: number): void {
    if (percent > LOADED_PROGRESS) this.loading = false;
  }
}

export const WebBinding = controllerBinding(WebController);
