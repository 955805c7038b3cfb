import { observable, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { SignApi } from "@/data/api/sign_api";
import { PageType } from "@/modules/publicpage/page_type";
import { showSignAnim } from "@/widget/sign_anim";

/** How long the "+2" award stays before it is closed. */
export const SIGN_ANIM_MS = 500;

/** "/taskcenter": the points balance, the daily sign-in strip and the standing tasks. */
export class TaskCenterController extends Controller {
  readonly signApi = new SignApi();
  /** Today's sign-in is done; it never goes back while the route lives. */
  @observable accessor isSigned = false;
  /** The records of the current sign-in run; only their number is used. */
  @observable.ref accessor signDays: JsonObject[] = [];

  override onInit(): void {
    void this.signApi.getSignState().then((signed) => {
      if (this.isClosed) return;
      runInAction(() => {
        if (signed) this.isSigned = true;
      });
      this.loadDays();
    });
    // Lesson audio from the screen beneath must not play on over this one.
    void KVAudioPlayer.instance.stop().catch(() => undefined);
  }

  private loadDays(): void {
    void this.signApi.getSignSum().then((days) => {
      if (this.isClosed) return;
      runInAction(() => (this.signDays = days ?? []));
    });
  }

  /** The sign button. */
  async sign(): Promise<void> {
    if (this.isSigned) {
      Toast.info("今天已签到");
      return;
    }
    await this.run(
      "sign",
      async () => {
        try {
          if (await this.signApi.sign()) {
            if (this.isClosed) return;
            runInAction(() => (this.isSigned = true));
            KVAudioPlayer.instance.stars();
            this.loadDays();
          }
        } catch {
          // A failed sign leaves the day unsigned; the transport has already said why.
        }
      },
      { spinner: "loading" },
    );
    if (!this.isSigned || this.isClosed) return;
    showSignAnim("+2");
    this.after(SIGN_ANIM_MS, () => {
      if (Nav.isDialogOpen) Nav.back();
    });
  }

  goRules(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.PUBLIC, { arguments: PageType.TASK_RULES, parameters: { picBg: "1" } });
  }

  goDetail(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.POINT_DETAIL, { parameters: { picBg: "1" } });
  }

  /** "做任务" of the course tasks: the personal centre. */
  goMyCenter(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.MYCENTER);
  }

  /** "做任务" of the question bank: the library's exercise tab. */
  goBookLib(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.BOOKLIB, { arguments: 1 });
  }
}

export const TaskCenterBinding = controllerBinding(TaskCenterController);
