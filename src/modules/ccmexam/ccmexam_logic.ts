/*
 * Runs the mock exam page: it fetches the levels once, then the papers bought for the selected
 * level, and opens the player, the payment page or the video. Selecting a level only changes
 * levelIndex; a reaction on it calls reload(), the one place that fills papers and ends loading.
 * Returning from an exam or from payment also calls reload(), since either may have changed the
 * papers. After each wait the code checks isClosed before touching state, because the user may
 * have left meanwhile.
 */
import { action, observable, reaction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { CCMExamApi } from "@/data/api/ccm_exam_api";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { WorkingController } from "@/modules/working/working_open";
import { examTitle, purchaseParams } from "./ccmexam_papers";

/**
 * The mock grading exams: levels on the left, the papers bought for the selected one, a new paper
 * to buy, and the lesson player to take or review one.
 */
export class CcmexamLogic extends Controller {
  /**
   * Name and video address are not observable: they are read when a button is tapped, and the page
   * does not render them.
   */
  examName = "";
  examVideo = "";
  /**
   * Starts true, so the page shows its spinner from the first drawing until the first papers
   * reply.
   */
  @observable accessor loading = true;
  @observable.shallow accessor levels: JsonObject[] = [];
  /**
   * After a load this holds the bought papers followed by one {}, which is drawn as the card for a
   * new paper.
   */
  @observable.shallow accessor papers: JsonObject[] = [];
  @observable accessor levelIndex = 0;
  levelSubscription: (() => void) | null = null;
  readonly api = new CCMExamApi();
  readonly userApi = new UserApi();
  /** Numbers the paper loads: only the newest one's reply is shown. */
  private reloads = 0;

  override onReady(): void {
    if (!Application.isShowCmm.get()) {
      Nav.remove(this.route);
      return;
    }
    if (!DataManager.instance.isLogin) {
      Toast.info("请登录");
      Nav.remove(this.route);
      return;
    }
    void this.loadLevels();
    if (!this.levelSubscription) {
      // A MobX reaction does not run for the initial value, so the papers of level 0 come from
      // loadLevels() instead.
      this.levelSubscription = this.listen(
        reaction(
          () => this.levelIndex,
          () => void this.reload(),
        ),
      );
    }
  }

  override onClose(): void {
    this.levelSubscription?.();
    this.levelSubscription = null;
  }

  get level(): JsonObject | undefined {
    return this.levels[this.levelIndex];
  }

  async loadLevels(): Promise<void> {
    const list = await this.api.levels(([name, video]) => {
      this.examName = name;
      this.examVideo = video;
    });
    if (this.isClosed) return;
    if (list && list.length > 0) {
      action(() => (this.levels = [...this.levels, ...list]))();
      await this.reload();
    } else {
      Toast.info("加载失败，请重试。");
      Nav.remove(this.route);
    }
  }

  async reload(): Promise<void> {
    const level = this.level;
    if (!level) return;
    // Two quick level changes take, say, 2 and 3. When reply 2 arrives the counter is already 3,
    // so it is dropped and loading stays on until reply 3.
    const seq = ++this.reloads;
    action(() => (this.loading = true))();
    const list = await this.api.userBoughtLevelDetails(level.id as number | string);
    // A reply for a level that is no longer selected (or an older load) is dropped.
    if (this.isClosed || seq !== this.reloads) return;
    action(() => {
      this.loading = false;
      this.papers = [...(list ?? []), {}];
    })();
  }

  selectLevel(level: JsonObject): void {
    // Choosing the current level again sets the same index, and MobX then does not fire the
    // reaction.
    const i = this.levels.findIndex((l) => l.id === level.id);
    if (i >= 0) action(() => (this.levelIndex = i))();
  }

  async goBuy(): Promise<void> {
    const level = this.level;
    if (!level) return;
    const reply = await this.run(
      "buy",
      () => this.userApi.goodsAmount(level.spec_sku ?? "", level.goods_id),
      {
        spinner: "loading",
      },
    );
    // Without a reply there is nothing to price, so the method ends without a message of its own.
    if (reply === undefined) return;
    const params = purchaseParams(reply);
    if (!params) {
      Toast.info("请重试");
      return;
    }
    await Nav.toNamed(Routes.PUBLIC, { arguments: PageType.PURCHASE, parameters: params });
    // Reached once the payment page has been left, whether or not anything was paid.
    if (!this.isClosed) void this.reload();
  }

  /**
   * The paper id may be a number or a text: "702" becomes 702, and a missing or unreadable id
   * becomes 0.
   */
  startExam(paper: JsonObject): void {
    const level = this.level ?? {};
    void WorkingController.open(
      0,
      "exam",
      () => {
        if (!this.isClosed) void this.reload();
      },
      {
        textBookId: 0,
        examTitle: examTitle(this.examName, level, paper),
        examType: 1,
        ccm_exam_id: typeof paper.id === "number" ? paper.id : Number(paper.id) || 0,
      },
    );
  }

  startReview(paper: JsonObject): void {
    // A review changes nothing here: nothing reloads on its return.
    const ccmExamId = typeof paper.id === "number" ? paper.id : Number(paper.id) || 0;
    void WorkingController.openCheckingHomework(0, 0, 0, "", () => undefined, ccmExamId);
  }

  goViewVideo(): void {
    void Nav.toNamed(Routes.WEBVIEW, { parameters: { url: this.examVideo, title: "考试视频须知" } });
  }
}

export const CcmexamBinding = controllerBinding(CcmexamLogic);
