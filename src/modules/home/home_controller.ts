import { action, observable, reaction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { CommonApi } from "@/data/api/common_api";
import { HomePageApi } from "@/data/api/home_page_api";
import { UserApi } from "@/data/api/user_api";
import type { AppUpgradeInfo } from "@/data/model/app_upgrade_info";
import type { HomeBanner } from "@/data/model/home_banner";
import { orNullAsync } from "@/data/model/raw_json";
import { DataManager } from "@/data/persist/data_manager";
import { appVersion, lockLandscape } from "@/platform/app_info";
import { showAgreementDialog } from "@/widget/agreement";
import { showDialogUpdate } from "@/widget/dialog_update";
import { HomeProfile } from "@/widget/homeprofile";
import { TextFieldController } from "@/widget/text_field_controller";
import { feedbackContent, feedbackOutcome, toggledTags } from "./feedback";

/** Where the privacy consent is remembered; any stored value counts as given. */
export const PRIVACY_KEY = "accepted_privacy_flag1";
/** The consent is asked this long after the home screen's start-up. */
export const PRIVACY_DELAY_MS = 10;
/** The configuration is asked again this long after an attempt that gave none. */
export const CONFIG_RETRY_MS = 2000;
/** The silent update check waits this long after the version is known. */
export const UPDATE_CHECK_DELAY_MS = 3000;
/** The profile pill is measured this long after each layout. */
export const PROFILE_MEASURE_MS = 100;
/** A banner list younger than this is not asked for again. */
export const BANNER_FRESH_MS = 1_800_000;

/** The three remote switches; only the number 1 turns one on (the text "1" does not). */
export function remoteSwitches(m: JsonObject): {
  isInReview: boolean;
  isShowCmm: boolean;
  isShowStuBuy: boolean;
} {
  return {
    isInReview: m.inReview === 1,
    isShowCmm: m.examGoodsOnOff === 1,
    isShowStuBuy: m.isShowStuBuy === 1,
  };
}

/**
 * The home screen's controller. Besides the screen's banners and version label it runs the start-up
 * checks of the process: the installed version, the remote configuration, the silent update check,
 * the privacy consent and the member summary, which it refreshes on every return to "/home".
 */
export class HomeController extends Controller {
  readonly homePageApi = new HomePageApi();
  readonly commonApi = new CommonApi();
  readonly userApi = new UserApi();
  @observable.shallow accessor banners: HomeBanner[] = [];
  @observable accessor versionText = "--";
  /** The feedback form: kept for as long as the home screen lives, also past a submission. */
  @observable.shallow accessor feedbackTags: string[] = [];
  feedbackText: TextFieldController | null = null;
  private feedbackOpen = false;
  /** The attached picture's local path. */
  @observable accessor feedbackPicture: string | null = null;
  lastBannerLoad = 0;
  private configLoopStarted = false;
  private bannerRequests = 0;

  override onInit(): void {
    if (Application.preloadedBanners) this.setBanners(Application.preloadedBanners);
    // The rest asks the service, starts timers and locks the screen: none of it shows in the home's
    // first frame, which it would only hold up, so it follows that frame, in the same order.
    this.afterFrame(() => this.startUp());
  }

  /** The start-up checks after the preloaded banners: requests, the consent timer, the route subscription. */
  private startUp(): void {
    if (this.banners.length === 0) this.loadBanner();
    this.lateInit();
    const dm = DataManager.instance;
    this.listen(
      reaction(
        () => dm.currentRoute,
        () => {
          if (Nav.currentRoute === Routes.HOME) this.reloadMsg();
        },
      ),
    );
    void lockLandscape();
  }

  /** Version, member summary, banners and, a moment later, the privacy consent. */
  lateInit(): void {
    void appVersion().then((v) => {
      if (this.isClosed) return;
      this.setVersion(v);
      Application.appVersion = v;
      void this.loopAppConfig();
      this.after(UPDATE_CHECK_DELAY_MS, () => void this.checkVersion({ silence: true }));
    });
    this.reloadMsg();
    this.loadBanner();
    this.after(PRIVACY_DELAY_MS, () => this.askPrivacyConsent());
  }

  /**
   * Asks for the remote configuration until one arrives, without a limit, every 2 s; banners are
   * asked for first while none are shown. Runs once per controller and ends with it.
   */
  async loopAppConfig(): Promise<void> {
    if (this.configLoopStarted) return;
    this.configLoopStarted = true;
    for (;;) {
      if (this.isClosed) return;
      if (this.banners.length === 0) this.loadBanner();
      const m = await this.run("config", () => new CommonApi().appConfig());
      if (this.isClosed) return;
      if (m) {
        const s = remoteSwitches(m);
        Application.isInReview = s.isInReview;
        action(() => Application.isShowCmm.set(s.isShowCmm))();
        Application.isShowStuBuy = s.isShowStuBuy;
        return;
      }
      await new Promise<void>((resolve) => this.after(CONFIG_RETRY_MS, resolve));
    }
  }

  /**
   * Asks for the banners unless they were preloaded at start-up or a non-empty list came less than
   * 30 minutes ago. Requests are not merged: the last non-empty answer decides the list.
   */
  loadBanner(): void {
    if (Application.preloadedBanners) return;
    if (this.lastBannerLoad > 0 && Date.now() - this.lastBannerLoad < BANNER_FRESH_MS) return;
    // Each load is its own request, so two loads at start-up both go out.
    const key = `banner-${++this.bannerRequests}`;
    void this.run(key, () => orNullAsync(() => this.homePageApi.homeBanner())).then((list) => {
      if (!list || list.length === 0) return;
      this.lastBannerLoad = Date.now();
      this.setBanners(list);
    });
  }

  /** Refreshes the member summary of a signed-in user; nothing when signed out. */
  reloadMsg(): void {
    if (!DataManager.instance.isLogin) return;
    void this.run("baseinfo", () => orNullAsync(() => this.userApi.baseInfo())).then((info) => {
      if (info) Application.updateUserInfo(info);
    });
  }

  /** The update check: silent at start-up; loud from the version label, with its loading overlay. */
  async checkVersion({ silence = false }: { silence?: boolean } = {}): Promise<void> {
    const reply = await this.run(silence ? "version-silent" : "version", () => this.commonApi.appUpdate(), {
      spinner: silence ? "none" : "loading",
    });
    if (this.isClosed || reply === undefined) return;
    if (reply) {
      if (reply.app_version === undefined) return;
      if (Utils.hasUpdate(this.versionText, reply.app_version)) {
        this.showUpdateDialog(reply);
        return;
      }
    }
    if (!silence) Toast.suc("当前已经是最新版本");
  }

  /** Shows the update dialog; a forced update comes back after every close, for as long as we live. */
  showUpdateDialog(info: AppUpgradeInfo): void {
    void showDialogUpdate(info, true).then(() => {
      if (info.app_compel === 1 && !this.isClosed) this.showUpdateDialog(info);
    });
  }

  /** A banner with a link opens it in the web page screen; one of type 3 opens the mock exams. */
  onBannerClicked(banner: HomeBanner): void {
    if (banner.url) {
      void Nav.toNamed(Routes.WEBVIEW, { parameters: { url: banner.url, title: banner.name ?? "" } });
    } else if (banner.b_type === 3) {
      void Nav.toNamed(Routes.CCM_EXAM);
    }
  }

  /**
   * Shows the consent while none was given. The dialog stays until one of its two controls is used:
   * the system back closes any top route, so a dialog closed without "同意" is shown again.
   */
  askPrivacyConsent(): void {
    if (this.isClosed) return;
    const given = DataManager.instance.get(PRIVACY_KEY);
    if (given !== null && given !== undefined) return;
    let accepted = false;
    void showAgreementDialog(() => {
      accepted = true;
      Nav.back();
      DataManager.instance.save(PRIVACY_KEY, "1");
    }).then(() => {
      if (!accepted) this.askPrivacyConsent();
    });
  }

  /** The profile pill was laid out: its width places the sign-in icon 100 ms later. */
  measureProfile(width: number): void {
    this.after(
      PROFILE_MEASURE_MS,
      action(() => HomeProfile.sizeL.set(Math.max(width, 0))),
    );
  }

  /** The feedback pill: signed-in users get the form as they left it. */
  openFeedback(): void {
    if (!DataManager.instance.isLogin) {
      Toast.info("请登录后反馈意见");
      return;
    }
    if (this.feedbackOpen) return;
    this.feedbackOpen = true;
    if (!this.feedbackText) this.feedbackText = new TextFieldController();
    // The dialog's code loads with its first opening, not with the first screen; a second tap
    // meanwhile opens no second dialog.
    void import("./feedback_dialog")
      .then((m) => (this.isClosed ? undefined : m.showFeedbackDialog(this)))
      .finally(() => {
        this.feedbackOpen = false;
      });
  }

  @action toggleFeedbackTag(tag: string): void {
    this.feedbackTags = toggledTags(this.feedbackTags, tag);
  }

  /** Picks the picture to send; one above the size limit is refused and the earlier one stays. */
  async selectFile(): Promise<void> {
    const { pickFeedbackPicture } = await import("./feedback_picture");
    const path = await pickFeedbackPicture();
    if (path !== null && !this.isClosed) action(() => (this.feedbackPicture = path))();
  }

  /**
   * Sends the form as it stands. Only the service's thanks closes the dialog; the form itself is
   * never cleared. A second tap while one is on its way sends nothing.
   */
  async submitFeedback(): Promise<void> {
    const reply = await this.run(
      "feedback",
      async () => {
        let picture = "";
        if (this.feedbackPicture) {
          const { readFeedbackPicture } = await import("./feedback_picture");
          const p = await readFeedbackPicture(this.feedbackPicture);
          if (p === null) Toast.info("图片读取失败");
          else picture = p;
        }
        const content = feedbackContent(this.feedbackTags, this.feedbackText?.text ?? "");
        return this.userApi.feedback(content, picture);
      },
      { spinner: "loading" },
    );
    if (reply === undefined) return;
    const outcome = feedbackOutcome(reply);
    if (outcome.kind === "sent") {
      Toast.suc(outcome.text);
      Nav.back();
    } else {
      Toast.info(outcome.text);
    }
  }

  @action private setBanners(list: HomeBanner[]): void {
    this.banners = [...list];
  }

  @action private setVersion(v: string): void {
    this.versionText = v;
  }
}

export const HomeBinding = controllerBinding(HomeController);
