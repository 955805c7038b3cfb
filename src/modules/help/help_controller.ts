import { action, observable, observe } from "mobx";
import { settings } from "@/config";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { CommonApi } from "@/data/api/common_api";
import type { Help } from "@/data/model/help";
import { createVideoPlayer, type VideoPlayer } from "@/platform/video_player";

/** "Nothing selected": the selection before the list has arrived. */
export const NO_SELECTION = 9999;
export const HELP_TITLE = "帮助";

/**
 * "/help": the help videos of the service, one card each; the selected card's video plays above the
 * strip. One player is alive at a time: a new selection releases the previous one before making its own.
 */
export class HelpController extends Controller {
  @observable accessor loading = false;
  /** The selected entry's video is being prepared (or could not be). */
  @observable accessor videoLoading = true;
  readonly title = observable.box("");
  @observable accessor fullScreen = false;
  /** The big play symbol shows. */
  @observable accessor paused = true;
  @observable.ref accessor items: readonly Help[] = [];
  readonly commonApi = new CommonApi();
  @observable accessor selected = NO_SELECTION;
  @observable.ref accessor videoController: VideoPlayer | undefined = undefined;
  /** Cancels the selection listener. */
  selectedSub: (() => void) | undefined;
  /** Until the opening preparation of entry 0 completes: that one starts nothing. */
  first = true;

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.releasePlayer(this.videoController);
    this.selectedSub?.();
    this.selectedSub = undefined;
  }

  /** Fetches the list and selects its first entry, which is prepared but not started. */
  async load(): Promise<void> {
    this.title.set(HELP_TITLE);
    this.setLoading(true);
    const list = await this.run("list", () => this.commonApi.helpCenter().catch(() => null));
    if (this.isClosed) return;
    this.setItems(list ?? []);
    // `observe` calls back inside the write itself, once per change; a reaction would be batched.
    this.selectedSub = this.listen(observe(this, "selected", (change) => this.onSelected(change.newValue)));
    this.select(0);
    const opening = this.videoController;
    if (opening) this.listen(opening.onChange(() => this.setPaused(!opening.state.playing)));
  }

  @action
  private setLoading(v: boolean): void {
    this.loading = v;
  }

  @action
  private setItems(items: readonly Help[]): void {
    this.items = items;
    this.loading = false;
  }

  @action
  setPaused(v: boolean): void {
    this.paused = v;
  }

  @action
  select(i: number): void {
    this.selected = i;
  }

  /** A card: selects its entry (a repeated tap only sets the title again). */
  @action
  tapCard(i: number): void {
    this.selected = i;
    this.title.set(this.items[i]?.name || HELP_TITLE);
  }

  @action
  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
  }

  /** The small play/pause icon. */
  togglePlay(): void {
    const p = this.videoController;
    if (p?.state.playing) {
      void p.pause().catch(() => undefined);
      this.setPaused(true);
      return;
    }
    if (p) void p.play().catch(() => undefined);
    this.setPaused(false);
  }

  /** The big play symbol. */
  startPlay(): void {
    const p = this.videoController;
    if (p) void p.play().catch(() => undefined);
    this.setPaused(false);
  }

  /** Pauses, then releases, both at once (the next player is made right after); failures are ignored. */
  private releasePlayer(p: VideoPlayer | undefined): void {
    if (!p) return;
    for (const step of [() => p.pause(), () => p.release()]) {
      try {
        void step().catch(() => undefined);
      } catch {
        // A player that fails to stop is dropped all the same.
      }
    }
  }

  @action
  private onSelected(i: number): void {
    this.releasePlayer(this.videoController);
    this.videoController = undefined;
    this.videoLoading = true;
    const entry = this.items[i];
    if (!entry) return;
    const player = createVideoPlayer(entry.url || settings.helpVideo);
    this.videoController = player;
    player.prepare().then(
      () => this.prepared(player),
      // A video that cannot be loaded leaves the area empty; another card can still be chosen.
      () => undefined,
    );
  }

  @action
  private prepared(player: VideoPlayer): void {
    if (this.isClosed || this.videoController !== player) return;
    this.videoLoading = false;
    if (this.first && this.selected === 0) {
      this.first = false;
      return;
    }
    void player.play().catch(() => undefined);
    this.paused = false;
  }
}

export const HelpControllerBinding = controllerBinding(HelpController);
