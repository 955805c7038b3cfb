import { action, observable, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { RESEND_SECONDS, ResendCountdown, sendSmsCode } from "@/core/resend_countdown";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { leaveSignedIn, THEN_PARAM, thenTarget } from "@/modules/login/then_route";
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
  @observable accessor code = "";
  @observable accessor errorText = "";
  codeType: string | undefined;
  private readonly api = new UserApi();
  readonly resendTimer = new ResendCountdown((ms, fn) => this.every(ms, fn), RESEND_SECONDS);
  readonly codeListener = (): void => this.onCodeChanged();
  readonly focusNode = new FocusNode();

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

  /** A check of the code is under way: typing is ignored meanwhile. */
  get verifying(): boolean {
    return this.isBusy("verify");
  }

  /**
   * Asks the service for a code for the page's phone and code type. A second tap while a send is
   * under way asks nothing (the service would refuse the second).
   */
  async resend(): Promise<void> {
    const type = this.codeType ?? "";
    const r = await this.run("send", () =>
      sendSmsCode(this.resendTimer, () =>
        type === "login_code"
          ? this.api.sendSmsCodeLogin(this.phone, type)
          : this.api.sendSmsCode(this.phone, type),
      ),
    );
    if (!r) return;
    if (r.status === 1) {
      // The success toast takes the focus; the code is typed into this field, so it gets it back.
      if (!this.verifying) this.focusNode.requestFocus();
      return;
    }
    if (r.code === "a0017") this.closeWithAbove();
  }

  /** Closes this page together with every route above it (its help dialog, say). */
  private closeWithAbove(): void {
    const i = Nav.entries.indexOf(this.route);
    if (i < 0) return;
    for (const e of Nav.entries.slice(i + 1).reverse()) Nav.remove(e);
    Nav.remove(this.route);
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

  @action
  private onCodeChanged(): void {
    if (this.verifying) return;
    this.code = this.codeCtl.text.trim();
    const n = graphemes(this.code).length;
    if (n === CODE_LENGTH) void this.valid();
    else if (n >= 2) this.errorText = "";
  }

  /** Checks the four characters with the service, then carries on. */
  async valid(): Promise<void> {
    runInAction(() => {
      this.errorText = "";
    });
    await this.run(
      "verify",
      async () => {
        try {
          const r = await this.api.verifySMSCode(this.phone, this.code, this.codeType ?? "");
          if (r.status === 1) {
            await this.doAction();
          } else {
            Toast.info(r.msg || SMS_TEXTS.codeRejected);
            this.focusNode.unfocus();
          }
        } finally {
          this.clearCode();
        }
      },
      { spinner: "spinner" },
    );
  }

  /** Empties the cells and the field; the field's listener ignores it while the check is busy. */
  @action
  private clearCode(): void {
    this.code = "";
    this.codeCtl.clear();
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

  /**
   * SMS sign-in. A success lands the user on a new "/home" (and `then`) even when they left this
   * page while it was under way: they are signed in by then.
   */
  private async signIn(code: string): Promise<void> {
    const r = await this.api.loginBySms(this.phone, code);
    const user = await DataManager.instance.acceptSignIn(r, {
      refused: SMS_TEXTS.signInRefused,
      malformed: SMS_TEXTS.signInFailed,
    });
    if (typeof user === "string") {
      runInAction(() => {
        this.errorText = user;
      });
      return;
    }
    unfocusAll();
    Toast.suc(SMS_TEXTS.signedIn);
    leaveSignedIn(thenTarget(this.params[THEN_PARAM]));
  }

  /** Takes the focus from whatever holds it and, 100 ms later, gives it to the code field. */
  showKeyboard(): void {
    unfocusAll();
    this.after(100, () => this.focusNode.requestFocus());
  }
}

export const InputSmsControllerBinding = controllerBinding(InputSmsController);
