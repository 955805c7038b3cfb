import { action, observable } from "mobx";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { destroyAccount, openAccountDeletion } from "@/modules/account_deletion/account_deletion";
import { TextFieldController } from "@/widget/text_field_controller";
import { isPageType, PAGE_TITLES, PageType } from "./page_type";

export const PUBLIC_TEXTS = {
  phoneEmpty: "请输入手机号",
  phoneBad: "手机号格式不正确",
  noRole: "您还未选择老师或学生身份。",
  pwdEmpty: "请输入密码",
  registered: "恭喜 注册成功！",
  regFailed: "注册失败",
} as const;

/** The find-password page waits this long under the loading indicator before the SMS code page. */
export const FIND_PWD_WAIT_MS = 1000;

/** Role of a new account, as the service's "u_type": 0 while none is chosen. */
export type Role = 0 | 1 | 2;

/** The shared account page "/public": one controller for every page type. */
export class PublicController extends Controller {
  /** The page frame's title. */
  readonly title = observable.box("");
  pageType: PageType = PageType.FIND_PWD;
  /** The find-password page's phone number. */
  readonly phoneCtl = new TextFieldController();
  private readonly api = new UserApi();
  /** The registration password is shown in clear. */
  @observable accessor pwdVisible = false;
  readonly pwdCtl = new TextFieldController();
  @observable accessor role: Role = 0;

  override onInit(): void {
    const arg = this.args;
    if (!isPageType(arg)) return;
    this.pageType = arg;
    this.title.set(PAGE_TITLES[arg]);
  }

  /** The page is drawn over the shared page background: "picBg" counts by its presence alone. */
  get picBg(): boolean {
    return Object.hasOwn(this.params, "picBg");
  }

  /**
   * Find password: checks the number as typed and leads on to the SMS code page after a second under
   * the loading indicator. A second tap meanwhile would open a second page and send twice: it does
   * nothing.
   */
  async submitPhone(): Promise<void> {
    if (this.isBusy("find")) return;
    const phone = this.phoneCtl.text;
    if (!Utils.isMobile(phone)) {
      Overlay.showText(phone === "" ? PUBLIC_TEXTS.phoneEmpty : PUBLIC_TEXTS.phoneBad, true);
      return;
    }
    const waited = await this.run("find", () => this.wait(FIND_PWD_WAIT_MS), { spinner: "spinner" });
    if (!waited) return;
    void Nav.toNamed(Routes.INPUT_SMS, {
      arguments: phone,
      parameters: { codeType: "reset_password_code" },
    });
  }

  /** Resolves true after ms, or when the page closes first (the request helper then gives undefined). */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // Settles on the close too, so that the request helper takes its indicator away.
      const settle = this.listen(() => resolve(true));
      this.after(ms, settle);
    });
  }

  @action
  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  @action
  chooseRole(role: 1 | 2): void {
    this.role = role;
  }

  /** The registration page's "确定": a role first. */
  async confirmRegistration(): Promise<void> {
    if (this.role === 0) {
      Toast.info(PUBLIC_TEXTS.noRole);
      return;
    }
    await this.setPwdAndRole();
  }

  /**
   * Registers the phone of the SMS code page with the typed password and the chosen role, signs the
   * new account in and leaves only "/home", also when the user left this page meanwhile: the new
   * account is signed in by then. The password goes as typed; an empty one is refused here, since
   * the service would otherwise keep an account that no password opens.
   */
  async setPwdAndRole(): Promise<void> {
    if (this.isBusy("register")) return;
    const password = this.pwdCtl.text;
    if (password === "") {
      Toast.info(PUBLIC_TEXTS.pwdEmpty);
      return;
    }
    const { phone = "", code = "" } = this.params;
    await this.run(
      "register",
      async () => {
        const r = await this.api.registerWithRole(this.role, phone, password, code);
        const user = await DataManager.instance.acceptSignIn(
          r,
          { refused: PUBLIC_TEXTS.regFailed },
          { refreshSummary: false },
        );
        if (typeof user === "string") {
          Toast.info(user);
          return;
        }
        Toast.suc(PUBLIC_TEXTS.registered);
        void Nav.offAllNamed(Routes.HOME);
      },
      { spinner: "loading" },
    );
  }

  /** The account-and-security rows that lead to another page. */
  openAccountPage(route: typeof Routes.CHANGE_PHONE | typeof Routes.CHANGE_PWD): void {
    void Nav.toNamed(route, { arguments: PageType.ACCOUNT_AND_SECURITY });
  }

  /** The "注销账号" row: the two warnings, then the deletion request. */
  deleteAccount(): void {
    void this.run("deleteAccount", () => openAccountDeletion(() => this.destroyAccount()));
  }

  /** Deletes the signed-in account; on success the device signs out and only "/home" stays. */
  destroyAccount(api?: UserApi): Promise<void> {
    return destroyAccount(api);
  }
}

export const PublicControllerBinding = controllerBinding(PublicController);
