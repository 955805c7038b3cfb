import { action, makeObservable, observable } from "mobx";
import type { R } from "@/core/net/r";
import { Controller } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import { TextFieldController } from "@/widget/text_field_controller";
import { openLoginAboveFirst } from "./open_login";

export const SET_PWD_TEXTS = {
  title: "设置密码",
  doneTitle: "密码设置完成",
  pwdEmpty: "请输入密码",
  failed: "设置失败，请重试",
} as const;

/**
 * "/set_pwd": a new password for a user who forgot the old one, after the SMS code page accepted a
 * "reset_password_code". Reads the route parameters "phone" and "code".
 */
export class SetPwdController extends Controller {
  /** The service took the new password: the page shows the success view. */
  success = false;
  readonly title = observable.box("");
  private readonly api = new UserApi();
  pwdVisible = false;
  readonly pwdCtl = new TextFieldController();
  /** A request is under way: a second tap would send the password again. */
  private sending = false;

  constructor() {
    super();
    makeObservable<SetPwdController, "succeed">(this, {
      success: observable,
      pwdVisible: observable,
      togglePwdVisible: action,
      succeed: action,
    });
  }

  override onInit(): void {
    this.title.set(SET_PWD_TEXTS.title);
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** "确定": sends the password exactly as typed with the accepted code, on the form that takes it so. */
  async setNewPwd(): Promise<void> {
    if (this.sending) return;
    const password = this.pwdCtl.text;
    if (password.trim() === "") {
      Toast.info(SET_PWD_TEXTS.pwdEmpty);
      return;
    }
    this.sending = true;
    let r: R;
    try {
      r = await this.api.changePwd(this.params.phone ?? "", password, this.params.code ?? "", { v1: true });
    } finally {
      this.sending = false;
    }
    if (r.status === 1) this.succeed();
    else Toast.error(r.msg || SET_PWD_TEXTS.failed);
  }

  private succeed(): void {
    this.title.set(SET_PWD_TEXTS.doneTitle);
    this.success = true;
  }

  /** The success view's "登录". */
  login(): void {
    openLoginAboveFirst();
  }
}
