import { action, observable, runInAction } from "mobx";
import { Controller, controllerBinding } from "@/core/routing/controller";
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
  @observable accessor success = false;
  readonly title = observable.box("");
  private readonly api = new UserApi();
  @observable accessor pwdVisible = false;
  readonly pwdCtl = new TextFieldController();

  override onInit(): void {
    this.title.set(SET_PWD_TEXTS.title);
  }

  @action
  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /**
   * "确定": sends the password exactly as typed with the accepted code, on the form that takes it so.
   * A second tap while the request is under way sends nothing.
   */
  async setNewPwd(): Promise<void> {
    if (this.isBusy("submit")) return;
    const password = this.pwdCtl.text;
    if (password.trim() === "") {
      Toast.info(SET_PWD_TEXTS.pwdEmpty);
      return;
    }
    const r = await this.run("submit", () =>
      this.api.changePwd(this.params.phone ?? "", password, this.params.code ?? "", { v1: true }),
    );
    if (!r) return;
    if (r.status === 1)
      runInAction(() => {
        this.title.set(SET_PWD_TEXTS.doneTitle);
        this.success = true;
      });
    else Toast.error(r.msg || SET_PWD_TEXTS.failed);
  }

  /** The success view's "登录". */
  login(): void {
    openLoginAboveFirst();
  }
}

export const SetPwdControllerBinding = controllerBinding(SetPwdController);
