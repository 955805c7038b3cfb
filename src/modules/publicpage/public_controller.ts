import { action, makeObservable, observable } from "mobx";
import { Routes } from "@/app_routes";
import type { R } from "@/core/net/r";
import { Overlay } from "@/core/overlay";
import { Controller } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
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
  pwdVisible = false;
  readonly pwdCtl = new TextFieldController();
  role: Role = 0;
  /** Between "确定" and the SMS code page: a second tap would open a second one and send twice. */
  private finding = false;
  /** The registration request is under way: a second tap would register twice. */
  private registering = false;
  private findSpinner: unknown = null;

  constructor() {
    super();
    makeObservable(this, {
      pwdVisible: observable,
      role: observable,
      togglePwdVisible: action,
      chooseRole: action,
    });
  }

  override onInit(): void {
    const arg = this.args;
    if (!isPageType(arg)) return;
    this.pageType = arg;
    this.title.set(PAGE_TITLES[arg]);
  }

  override onClose(): void {
    // The wait was cancelled with the page; its indicator must not stay behind.
    if (this.findSpinner !== null && Overlay.item === this.findSpinner) Overlay.dismiss();
  }

  /** The page is drawn over the shared page background: "picBg" counts by its presence alone. */
  get picBg(): boolean {
    return Object.hasOwn(this.params, "picBg");
  }

  /** Find password: checks the number as typed and leads on to the SMS code page. */
  submitPhone(): void {
    if (this.finding) return;
    const phone = this.phoneCtl.text;
    if (!Utils.isMobile(phone)) {
      Overlay.showText(phone === "" ? PUBLIC_TEXTS.phoneEmpty : PUBLIC_TEXTS.phoneBad, true);
      return;
    }
    this.finding = true;
    Overlay.showSpinner();
    const spinner = Overlay.item;
    this.findSpinner = spinner;
    this.after(FIND_PWD_WAIT_MS, () => {
      this.finding = false;
      this.findSpinner = null;
      if (Overlay.item === spinner) Overlay.dismiss();
      void Nav.toNamed(Routes.INPUT_SMS, {
        arguments: phone,
        parameters: { codeType: "reset_password_code" },
      });
    });
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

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
   * new account in and leaves only "/home". The password goes as typed; an empty one is refused here,
   * since the service would otherwise keep an account that no password opens.
   */
  async setPwdAndRole(): Promise<void> {
    if (this.registering) return;
    const password = this.pwdCtl.text;
    if (password === "") {
      Toast.info(PUBLIC_TEXTS.pwdEmpty);
      return;
    }
    this.registering = true;
    Toast.loading();
    const loading = Overlay.item;
    let r: R;
    try {
      r = await this.api.registerWithRole(
        this.role,
        this.params.phone ?? "",
        password,
        this.params.code ?? "",
      );
    } finally {
      if (Overlay.item === loading) Overlay.dismiss();
      this.registering = false;
    }
    if (r.status !== 1) {
      Toast.info(r.msg || PUBLIC_TEXTS.regFailed);
      return;
    }
    // A success without the new user's record is a failure here: its message would say otherwise.
    if (r.data === undefined) {
      Toast.info(PUBLIC_TEXTS.regFailed);
      return;
    }
    let user: LoginUser;
    try {
      user = LoginUser.fromJson(r.data);
    } catch {
      Toast.info(PUBLIC_TEXTS.regFailed);
      return;
    }
    DataManager.instance.onUserLogin(user);
    Toast.suc(PUBLIC_TEXTS.registered);
    // Left meanwhile: the new account is signed in, but the pages now on the stack stay.
    if (!this.isClosed) void Nav.offAllNamed(Routes.HOME);
  }

  /** The account-and-security rows that lead to another page. */
  openAccountPage(route: typeof Routes.CHANGE_PHONE | typeof Routes.CHANGE_PWD): void {
    void Nav.toNamed(route, { arguments: PageType.ACCOUNT_AND_SECURITY });
  }
}
