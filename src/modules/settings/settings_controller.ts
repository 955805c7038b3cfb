import { observable, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { appVersion } from "@/platform/app_info";

/** The least time the cache clearing shows its indicator, so that it reads as work done. */
export const CLEAN_MIN_MS = 1000;

/** "/settings": account pages, help, the audio cache, the version and the sign-out. */
export class SettingsController extends Controller {
  /** The installed version; empty until read. */
  @observable accessor version = "";

  override onInit(): void {
    void appVersion().then((v) => {
      if (!this.isClosed) runInAction(() => (this.version = v));
    });
  }

  /** Settles after `ms`, or at once when the route closes first. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
      this.listen(resolve);
    });
  }

  /** "清除缓存": clears the audio cache under the indicator for at least a second, then says so. */
  async cleanCache(): Promise<void> {
    const done = await this.run(
      "cache",
      async () => {
        await KVAudioPlayer.instance.clearAssetCache().catch(() => undefined);
        await this.wait(CLEAN_MIN_MS);
        return true;
      },
      { spinner: "spinner" },
    );
    if (done) Toast.suc("清理完成");
  }

  /** A row's page; nothing while another route is above this one, so a double tap opens one page. */
  open(route: string, page?: PageType): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(route, page === undefined ? {} : { arguments: page });
  }

  openAccount(): void {
    this.open(Routes.PUBLIC, PageType.ACCOUNT_AND_SECURITY);
  }

  openHelp(): void {
    this.open(Routes.HELP);
  }

  openAbout(): void {
    this.open(Routes.PUBLIC, PageType.ABOUT_US);
  }

  /** "退出登录": signs out, then closes this screen and the one beneath it (the profile). */
  async logout(): Promise<void> {
    if (Nav.top !== this.route) return;
    DataManager.instance.onUserExit();
    // The next user's profile must not start from this user's summary.
    Application.lastBaseinfo = undefined;
    Nav.back();
    Nav.back();
    Toast.suc("已退出");
  }
}

export const SettingsBinding = controllerBinding(SettingsController);
