import { action, observable } from "mobx";
import { Routes } from "@/app_routes";
import { settings } from "@/config";
import { R } from "@/core/net/r";
import { TransportError } from "@/core/net/transport_error";
import { Overlay } from "@/core/overlay";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { softKeyboard } from "@/platform/keyboard";
import { TextFieldController } from "@/widget/text_field_controller";
import { isSignInRoute, leaveSignedIn, openThenLater, THEN_PARAM, thenTarget } from "./then_route";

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
  @observable accessor buttonEnabled = false;
  @observable accessor agreed = false;
  @observable accessor pwdVisible = false;
  @observable accessor keyboardVisible = false;
  @observable accessor passwordMode = true;
  /** Overrides `passwordMode` while set. */
  @observable accessor registerMode = false;
  phoneCtl!: TextFieldController;
  pwdCtl!: TextFieldController;

  override onInit(): void {
    this.listen(softKeyboard().subscribe(action((v: boolean) => (this.keyboardVisible = v))));
    this.pwdCtl = new TextFieldController();
    this.phoneCtl = new TextFieldController();
    this.phoneCtl.setText(DataManager.instance.lastPhone ?? "");
  }

  /** The sign-in route's `then`: the route to open after signing in, or "". */
  get thenRoute(): string {
    const then = this.params[THEN_PARAM] ?? "";
    return isSignInRoute(then) ? "" : then;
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

  /** Password sign-in. A second tap while the request is under way sends nothing. */
  async submit(): Promise<void> {
    if (!this.formChecks()) return;
    const mobile = this.phoneCtl.text;
    DataManager.instance.lastPhone = mobile;
    const password = this.pwdCtl.text;
    if (password.length === 0) {
      this.say(LOGIN_TEXTS.pwdEmpty);
      return;
    }
    await this.run("signIn", async () => {
      const r = await requestSignIn({ mobile, password: await Utils.toMd5(password) });
      // A transport failure: the service layer has said what it has to say; the form stays.
      if (r === null) return;
      const user = await DataManager.instance.acceptSignIn(r, { refused: LOGIN_TEXTS.failed });
      if (typeof user === "string") {
        if (!this.isClosed) this.say(user);
        return;
      }
      Toast.suc(LOGIN_TEXTS.success);
      this.leaveAfterSignIn();
    });
  }

  /**
   * Leaves the sign-in page and, with `then`, the page beneath it too; the then-route opens later.
   * When the user left the page before the reply came, the pages now on the stack are not the ones
   * this sign-in was asked from: the signed-in user starts over on "/home" (and `then`).
   */
  private leaveAfterSignIn(): void {
    const then = this.thenRoute;
    const target = thenTarget(then);
    if (this.isClosed) {
      leaveSignedIn(target);
      return;
    }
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

  @action
  checkChanged(value: boolean): void {
    this.agreed = value;
    this.buttonEnabled = value;
  }

  @action
  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** The mode switch: registration always leads back to password sign-in. */
  @action
  switchMode(): void {
    this.passwordMode = this.registerMode ? true : !this.passwordMode;
    this.registerMode = false;
  }

  /** The footer link: registration, the tick as it was. */
  @action
  enterRegister(): void {
    this.registerMode = true;
  }

  /** The phone row's link: registration with the tick cleared. */
  @action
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

/**
 * Posts a password sign-in. An HTTP error status or a silent service is a refusal ("登录失败"); any
 * other transport failure gives null (the service layer has told it).
 */
async function requestSignIn(body: { mobile: string; password: string }): Promise<R | null> {
  try {
    return await new UserApi().login(body);
  } catch (e) {
    if (e instanceof TransportError && e.kind === "badStatus") {
      // The status text is the server's English, for the log; the user reads the screen's own text.
      console.log(`sign-in answered HTTP ${e.reply?.status ?? "?"} ${e.reply?.statusText ?? ""}`);
      return R.emptyR(LOGIN_TEXTS.failed);
    }
    // The service took the request and never answered: nothing else tells the user.
    if (e instanceof TransportError && e.kind === "receiveTimeout") return R.emptyR(LOGIN_TEXTS.failed);
    return null;
  }
}

export const LoginBinding = controllerBinding(LoginController);
