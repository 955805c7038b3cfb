import { action, makeObservable, observable } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { R } from "@/core/net/r";
import { Overlay } from "@/core/overlay";
import { RESEND_SECONDS, ResendCountdown } from "@/core/resend_countdown";
import { Controller } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openThenLater, THEN_PARAM, thenTarget } from "@/modules/login/then_route";
import { PageType } from "@/modules/publicpage/page_type";
import { FocusNode, unfocusAll } from "@/widget/focus_node";
import { TextFieldController } from "@/widget/text_field_controller";
import { graphemes } from "./graphemes";

/** Characters of a code. */
export const CODE_LENGTH = 4;

export const SMS_TEXTS = {
  sent: "发送成功，请注意查收",
  sendFailed: "发送失败，请重试",
  signInRefused: "验证码有误，请重新输入",
  /** A refused check that gives no message of its own. */
  codeRejected: "验证码有误，请重新输入",
  signedIn: "登录成功",
  signInFailed: "登录失败",
} as const;

/** The SMS code page: sends a code, takes the four characters and carries on by code type. */
export class InputSmsController extends Controller {
  readonly codeCtl = new TextFieldController();
  /** The field's text without surrounding blanks. */
  code = "";
  errorText = "";
  codeType: string | undefined;
  private readonly api = new UserApi();
  readonly resendTimer = new ResendCountdown((ms, fn) => this.every(ms, fn), RESEND_SECONDS);
  readonly codeListener = (): void => this.onCodeChanged();
  verifying = false;
  readonly focusNode = new FocusNode();
  /** A send is under way: a second tap on "重新发送" must not ask twice (the service would refuse it). */
  private sending = false;

  constructor() {
    super();
    makeObservable<InputSmsController, "onCodeChanged" | "afterSend" | "setError" | "setCode">(this, {
      code: observable,
      errorText: observable,
      onCodeChanged: action,
      afterSend: action,
      setError: action,
      setCode: action,
    });
  }

  override onInit(): void {
    this.codeCtl.addListener(this.codeListener);
    this.codeType = this.params.codeType;
    void this.resend();
  }

  override onClose(): void {
    this.codeCtl.removeListener(this.codeListener);
  }

  /** The phone number the page was opened with, or "" when the argument is no text. */
  get phone(): string {
    return typeof this.args === "string" ? this.args : "";
  }

  /** Asks the service for a code for the page's phone and code type. */
  async resend(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const type = this.codeType ?? "";
    let r: R;
    try {
      r =
        type === "login_code"
          ? await this.api.sendSmsCodeLogin(this.phone, type)
          : await this.api.sendSmsCode(this.phone, type);
    } finally {
      this.sending = false;
    }
    this.afterSend(r);
  }

  private afterSend(r: R): void {
    if (r.status === 1) {
      this.resetTimer();
      Toast.suc(SMS_TEXTS.sent);
      return;
    }
    this.countdown = 0;
    Toast.info(r.msg || SMS_TEXTS.sendFailed);
    // Closes this page even when a dialog of it is on top.
    if (r.code === "a0017") Nav.remove(this.route);
  }

  /** Seconds until a new code may be asked for; 0 when one may. */
  get countdown(): number {
    return this.resendTimer.value;
  }
  set countdown(value: number) {
    this.resendTimer.set(value);
  }

  /** Starts the countdown at 59, cancelling a countdown that still runs. */
  resetTimer(): void {
    this.resendTimer.restart();
  }

  private onCodeChanged(): void {
    if (this.verifying) return;
    this.code = this.codeCtl.text.trim();
    const n = graphemes(this.code).length;
    if (n === CODE_LENGTH) void this.valid();
    else if (n >= 2) this.errorText = "";
  }

  /** Checks the four characters with the service, then carries on. */
  async valid(): Promise<void> {
    this.setError("");
    this.verifying = true;
    Overlay.showSpinner();
    const spinner = Overlay.item;
    try {
      const r = await this.api.verifySMSCode(this.phone, this.code, this.codeType ?? "");
      if (r.status === 1) {
        await this.doAction();
      } else {
        Toast.info(r.msg || SMS_TEXTS.codeRejected);
        this.focusNode.unfocus();
      }
    } finally {
      // Only the indicator goes: a toast shown meanwhile stays its time.
      if (Overlay.item === spinner) Overlay.dismiss();
      this.verifying = false;
      this.setCode("");
      this.codeCtl.clear();
    }
  }

  /** Carries on after a code the service accepted, by code type. */
  async doAction(): Promise<void> {
    const code = this.code;
    switch (this.codeType) {
      case "login_code":
        return this.signIn(code);
      case "reset_password_code":
        if (!this.isClosed)
          void Nav.toNamed(Routes.SET_PWD, {
            arguments: this.phone,
            parameters: { code, phone: this.phone },
          });
        return;
      case "register_send_code":
        if (!this.isClosed)
          void Nav.toNamed(Routes.PUBLIC, {
            arguments: PageType.REG_COMPLETION,
            parameters: { phone: this.phone, code },
          });
        return;
      default:
        return;
    }
  }

  private async signIn(code: string): Promise<void> {
    const r = await this.api.loginBySms(this.phone, code);
    if (r.status !== 1) {
      this.setError(r.msg || SMS_TEXTS.signInRefused);
      return;
    }
    unfocusAll();
    let user: LoginUser;
    try {
      user = LoginUser.fromJson(r.data);
    } catch {
      this.setError(SMS_TEXTS.signInFailed);
      return;
    }
    DataManager.instance.onUserLogin(user);
    Toast.suc(SMS_TEXTS.signedIn);
    void this.api
      .baseInfo()
      .then((b) => Application.updateUserInfo(b))
      .catch(() => undefined);
    // Left meanwhile: the user is signed in, but the pages now on the stack stay as they are.
    if (this.isClosed) return;
    const target = thenTarget(this.params[THEN_PARAM]);
    void Nav.offAllNamed(Routes.HOME);
    openThenLater(target);
  }

  /** Takes the focus from whatever holds it and, 100 ms later, gives it to the code field. */
  showKeyboard(): void {
    unfocusAll();
    this.after(100, () => this.focusNode.requestFocus());
  }

  private setError(text: string): void {
    this.errorText = text;
  }

  private setCode(text: string): void {
    this.code = text;
  }
}
