import { action, observable, runInAction } from "mobx";
import { ResendCountdown, sendSmsCode } from "@/core/resend_countdown";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { openLoginAboveFirst } from "@/modules/set_pwd/open_login";
import { TextFieldController } from "@/widget/text_field_controller";

export const CHANGE_PWD_TEXTS = {
  title: "修改密码",
  pwdEmpty: "请输入密码",
  codeEmpty: "请输入短信验证码",
  failed: "修改失败，请重试。",
  sent: "发送成功，请注意查收",
  sendFailed: "发送失败，请重试",
  signedOut: "请先登录",
} as const;

/**
 * "/change_pwd": the signed-in user's new password, proved by an SMS code sent to the bound phone.
 * The route's argument is not read.
 */
export class ChangePwdController extends Controller {
  /** The password was changed: the page shows the success view. */
  @observable accessor success = false;
  readonly title = observable.box("");
  private readonly api = new UserApi();
  @observable accessor pwdVisible = false;
  readonly pwdCtl = new TextFieldController();
  readonly codeCtl = new TextFieldController();
  readonly resendTimer = new ResendCountdown((ms, fn) => this.every(ms, fn), 0);

  override onInit(): void {
    this.title.set(CHANGE_PWD_TEXTS.title);
  }

  /** The signed-in user's bound phone, or undefined. */
  get mobile(): string | undefined {
    return DataManager.instance.user?.mobile;
  }

  @action
  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** Whether there is a bound phone to send to; says so when there is none. */
  private hasPhone(): boolean {
    if (this.mobile) return true;
    Toast.info(CHANGE_PWD_TEXTS.signedOut);
    return false;
  }

  /**
   * The code row's label: asks for a "modify_password" code while the countdown is 0. A second tap
   * while a request is under way asks nothing: a refusal of the second would end the countdown.
   */
  async sendSms(): Promise<void> {
    if (this.countdown >= 1 || this.isBusy("sms")) return;
    if (!this.hasPhone()) return;
    const mobile = this.mobile ?? "";
    await this.run("sms", () =>
      sendSmsCode(this.resendTimer, () => this.api.sendSmsCodeLogin(mobile, "modify_password")),
    );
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

  /** "提 交": the trimmed password goes as its MD5, with the trimmed code; the service judges the code. */
  async setNewPwd(): Promise<void> {
    if (this.isBusy("submit")) return;
    const password = this.pwdCtl.text.trim();
    if (password === "") {
      Toast.info(CHANGE_PWD_TEXTS.pwdEmpty);
      return;
    }
    const code = this.codeCtl.text.trim();
    if (code === "") {
      Toast.info(CHANGE_PWD_TEXTS.codeEmpty);
      return;
    }
    if (!this.hasPhone()) return;
    const mobile = this.mobile ?? "";
    const r = await this.run("submit", () => this.api.changePwd(mobile, password, code, { v1: false }));
    if (!r) return;
    if (r.status === 1)
      runInAction(() => {
        this.success = true;
      });
    else Toast.error(r.msg || CHANGE_PWD_TEXTS.failed);
  }

  /** The success view's "登录". */
  login(): void {
    openLoginAboveFirst();
  }
}

export const ChangePwdControllerBinding = controllerBinding(ChangePwdController);
