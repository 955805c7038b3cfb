import { action, observable } from "mobx";
import { ResendCountdown } from "@/core/resend_countdown";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { openLoginAboveFirst } from "@/modules/set_pwd/open_login";
import { FocusNode } from "@/widget/focus_node";
import { TextFieldController } from "@/widget/text_field_controller";

export const CHANGE_PHONE_TEXTS = {
  title: "修改手机号",
  newTitle: "输入新手机号",
  doneTitle: "修改成功",
  sent: "发送成功，请注意查收",
  sendFailed: "发送失败，请重试",
  codeEmpty: "请输入短信验证码",
  phoneEmpty: "请输入新手机号",
  phoneBad: "请检查新手机号是否正确",
  verifyFailed: "验证失败，请重试",
  failed: "修改失败，请重试",
  signedOut: "请先登录",
} as const;

/**
 * "/change_phone": moves the signed-in account to a new phone number in two SMS-verified steps, the
 * bound number first. The route's argument is not read.
 */
export class ChangePhoneController extends Controller {
  /** The service accepted the change: the page shows the success view. */
  @observable accessor success = false;
  readonly title = observable.box("");
  private readonly api = new UserApi();
  readonly phoneCtl = new TextFieldController();
  readonly phoneFocus = new FocusNode();
  readonly codeCtl = new TextFieldController();
  /** 0: prove the bound number; 1: the new number. */
  @observable accessor step = 0;
  /** The code that proved the bound number. */
  code1 = "";
  readonly resendTimer = new ResendCountdown((ms, fn) => this.every(ms, fn), 0);

  override onInit(): void {
    this.title.set(CHANGE_PHONE_TEXTS.title);
  }

  /** The signed-in user's bound number, or undefined. */
  get boundMobile(): string | undefined {
    return DataManager.instance.user?.mobile ?? undefined;
  }

  /** Seconds until a new code may be asked for; 0 when one may. */
  get countdown(): number {
    return this.resendTimer.value;
  }

  /** The steps need the bound number of a signed-in user; says so when there is none. */
  private signedIn(): boolean {
    if (DataManager.instance.isLogin && this.boundMobile) return true;
    Toast.info(CHANGE_PHONE_TEXTS.signedOut);
    return false;
  }

  /** The code label: a code for the bound number at step 0, for the new one (as typed) at step 1. */
  async sendSms(): Promise<void> {
    if (this.countdown > 0 || this.isBusy("sms")) return;
    if (!this.signedIn()) return;
    const first = this.step === 0;
    const mobile = first ? (this.boundMobile ?? "") : this.phoneCtl.text;
    const type = first ? "modify1_mobile_code" : "modify2_mobile_code";
    const r = await this.run("sms", () => this.api.sendSmsCode(mobile, type));
    if (!r) return;
    if (r.status === 1) {
      this.resetTimer();
      Toast.suc(CHANGE_PHONE_TEXTS.sent);
    } else {
      this.stopTimer();
      Toast.info(r.msg || CHANGE_PHONE_TEXTS.sendFailed);
    }
  }

  /** Starts the countdown at 59, cancelling one that still runs. */
  resetTimer(): void {
    this.resendTimer.restart();
  }

  /** Stops the countdown: a code may be asked for at once. */
  stopTimer(): void {
    // A running timer sees 0 at its next tick and cancels itself.
    this.resendTimer.set(0);
  }

  /** "下一步" at step 0: the bound number's code, trimmed, checked by the service. */
  async nextStep(): Promise<void> {
    const code = this.codeCtl.text.trim();
    if (code === "") {
      Toast.info(CHANGE_PHONE_TEXTS.codeEmpty);
      return;
    }
    if (!this.signedIn()) return;
    const mobile = this.boundMobile ?? "";
    const r = await this.run("verify", () => this.api.verifySMSCode(mobile, code, "modify1_mobile_code"), {
      spinner: "loading",
    });
    if (!r) return;
    if (r.status !== 1) {
      Toast.info(r.msg || CHANGE_PHONE_TEXTS.verifyFailed);
      return;
    }
    this.code1 = code;
    this.title.set(CHANGE_PHONE_TEXTS.newTitle);
    this.toNewNumber();
    this.codeCtl.clear();
    this.stopTimer();
  }

  @action
  private toNewNumber(): void {
    this.step = 1;
  }

  /** "下一步" at step 1: checks the entries in order, then sends the change. */
  async submit(): Promise<void> {
    const mobile2 = this.phoneCtl.text.trim();
    if (mobile2 === "") {
      Toast.info(CHANGE_PHONE_TEXTS.phoneEmpty);
      return;
    }
    if (!Utils.isMobile(mobile2)) {
      Toast.info(CHANGE_PHONE_TEXTS.phoneBad);
      return;
    }
    const code2 = this.codeCtl.text.trim();
    if (code2 === "") {
      Toast.info(CHANGE_PHONE_TEXTS.codeEmpty);
      return;
    }
    if (!this.signedIn()) return;
    const mobile1 = this.boundMobile ?? "";
    const r = await this.run("submit", () => this.api.changePhone(mobile1, this.code1, mobile2, code2), {
      spinner: "loading",
    });
    if (!r) return;
    if (r.status !== 1) {
      Toast.info(r.msg || CHANGE_PHONE_TEXTS.failed);
      return;
    }
    this.keepNewNumber(mobile2);
    this.succeed();
    this.title.set(CHANGE_PHONE_TEXTS.doneTitle);
  }

  /**
   * The stored record takes the new number at once: the password change texts the bound number,
   * and a second phone change proves it, so the old one would be refused until the next sign-in.
   */
  private keepNewNumber(mobile: string): void {
    const dm = DataManager.instance;
    const user = dm.user;
    if (!user) return;
    user.mobile = mobile;
    dm.onUserLogin(user);
  }

  @action
  private succeed(): void {
    this.success = true;
  }

  /** The success view's "登录": the first route and the sign-in screen stay. */
  login(): void {
    openLoginAboveFirst();
  }
}

export const ChangePhoneControllerBinding = controllerBinding(ChangePhoneController);
