import { action, makeObservable, observable } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { settings } from "@/config";
import type { R } from "@/core/net/r";
import { Overlay } from "@/core/overlay";
import { Controller } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { softKeyboard } from "@/platform/keyboard";
import { TextFieldController } from "@/widget/text_field_controller";
import { openThenLater, THEN_PARAM, thenTarget } from "./then_route";

export const LOGIN_TEXTS = {
  agreeFirst: "请先同意上方协议",
  phoneEmpty: "请输入手机号",
  phoneBad: "手机号格式不正确",
  pwdEmpty: "请输入密码",
  failed: "登录失败",
  success: "登录成功",
} as const;

/** The sign-in screen: password sign-in, and the way to SMS sign-in and registration. */
export class LoginController extends Controller {
  /** Always equal to `agreed`: the two are set together. */
  buttonEnabled = false;
  agreed = false;
  pwdVisible = false;
  keyboardVisible = false;
  passwordMode = true;
  /** Overrides `passwordMode` while set. */
  registerMode = false;
  phoneCtl!: TextFieldController;
  pwdCtl!: TextFieldController;
  /** A sign-in request is under way: a second tap sends nothing. */
  private signingIn = false;

  constructor() {
    super();
    makeObservable<LoginController, "setKeyboardVisible">(this, {
      buttonEnabled: observable,
      agreed: observable,
      pwdVisible: observable,
      keyboardVisible: observable,
      passwordMode: observable,
      registerMode: observable,
      checkChanged: action,
      togglePwdVisible: action,
      switchMode: action,
      enterRegister: action,
      enterRegisterUnticked: action,
      setKeyboardVisible: action,
    });
  }

  override onInit(): void {
    this.listen(softKeyboard().subscribe((v) => this.setKeyboardVisible(v)));
    this.pwdCtl = new TextFieldController();
    this.phoneCtl = new TextFieldController();
    this.phoneCtl.setText(DataManager.instance.lastPhone ?? "");
  }

  private setKeyboardVisible(v: boolean): void {
    this.keyboardVisible = v;
  }

  /** The sign-in route's `then`: the route to open after signing in, or "". */
  get thenRoute(): string {
    return this.params[THEN_PARAM] ?? "";
  }

  /** A message of the form: at the top while the keyboard covers the centre. Keeps the focus. */
  private say(text: string): void {
    Overlay.showText(text, this.keyboardVisible);
  }

  /** The tick and the phone number, with their messages; true when both pass. */
  private formChecks(): boolean {
    if (!this.agreed) {
      Toast.info(LOGIN_TEXTS.agreeFirst);
      return false;
    }
    const phone = this.phoneCtl.text;
    if (!Utils.isMobile(phone)) {
      this.say(phone === "" ? LOGIN_TEXTS.phoneEmpty : LOGIN_TEXTS.phoneBad);
      return false;
    }
    return true;
  }

  /** Password sign-in. */
  async submit(): Promise<void> {
    if (!this.formChecks()) return;
    const mobile = this.phoneCtl.text;
    DataManager.instance.lastPhone = mobile;
    const password = this.pwdCtl.text;
    if (password.length === 0) {
      this.say(LOGIN_TEXTS.pwdEmpty);
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    let r: R;
    try {
      r = await new UserApi().login({ mobile, password: Utils.toMd5(password) });
    } catch {
      // A transport failure: the service layer has said what it has to say; the form stays.
      return;
    } finally {
      this.signingIn = false;
    }
    if (r.status !== 1) {
      this.say(r.msg || LOGIN_TEXTS.failed);
      return;
    }
    let user: LoginUser;
    try {
      user = LoginUser.fromJson(r.data);
    } catch {
      this.say(LOGIN_TEXTS.failed);
      return;
    }
    DataManager.instance.onUserLogin(user);
    const api = new UserApi();
    void api
      .baseInfo()
      .then((b) => Application.updateUserInfo(b))
      .catch(() => undefined);
    Toast.suc(LOGIN_TEXTS.success);
    this.leaveAfterSignIn();
  }

  /**
   * Leaves the sign-in page and, with `then`, the page beneath it too; the then-route opens later.
   * A reply that comes after the user left the page moves nothing: the pages now on the stack are
   * not the ones this sign-in was asked from.
   */
  private leaveAfterSignIn(): void {
    if (this.isClosed) return;
    const then = this.thenRoute;
    const target = thenTarget(then);
    const i = Nav.entries.indexOf(this.route);
    const below = i > 0 ? Nav.entries[i - 1] : undefined;
    Nav.remove(this.route);
    if (then === "") return;
    if (below) Nav.remove(below);
    openThenLater(target);
  }

  /** Opens the SMS code page for an SMS sign-in. */
  goSMS(): void {
    if (!this.formChecks()) return;
    const parameters: Record<string, string> = { codeType: "login_code" };
    if (this.thenRoute !== "") parameters[THEN_PARAM] = this.thenRoute;
    void Nav.toNamed(Routes.INPUT_SMS, { arguments: this.phoneCtl.text, parameters });
  }

  /** Opens the SMS code page for a registration. */
  submitReg(): void {
    if (!this.formChecks()) return;
    void Nav.toNamed(Routes.INPUT_SMS, {
      arguments: this.phoneCtl.text,
      parameters: { codeType: "register_send_code" },
    });
  }

  /** The back icon's first step: with `then` the page beneath goes too. */
  willBack(): void {
    if (this.thenRoute !== "") Nav.back();
  }

  checkChanged(value: boolean): void {
    this.agreed = value;
    this.buttonEnabled = value;
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** The mode switch: registration always leads back to password sign-in. */
  switchMode(): void {
    this.passwordMode = this.registerMode ? true : !this.passwordMode;
    this.registerMode = false;
  }

  /** The footer link: registration, the tick as it was. */
  enterRegister(): void {
    this.registerMode = true;
  }

  /** The phone row's link: registration with the tick cleared. */
  enterRegisterUnticked(): void {
    this.checkChanged(false);
    this.registerMode = true;
  }

  forgotPassword(): void {
    void Nav.toNamed(Routes.PUBLIC, { arguments: PageType.FIND_PWD });
  }

  /** A legal page of the product web site in the web page screen. */
  openLegal(id: 39 | 41, title: string): void {
    void Nav.toNamed(Routes.WEBVIEW, {
      parameters: {
        url: `https://${settings.siteHost}/privacy/protocol_new.html?id=${id}&isApp=1`,
        title,
      },
    });
  }
}
