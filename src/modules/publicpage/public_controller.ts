import { action, observable } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { settings } from "@/config";
import { isJsonObject, type JsonObject } from "@/core/json";
import { Overlay, type OverlayItem } from "@/core/overlay";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { destroyAccount, openAccountDeletion } from "@/modules/account_deletion/account_deletion";
import { WeChatPay, type WeChatPayRequest } from "@/platform/wechat_pay";
import { jsonText } from "@/widget/purchase_params";
import { TextFieldController } from "@/widget/text_field_controller";
import { isPageType, PAGE_TITLES, PageType } from "./page_type";
import { codePicture, isRefusal, orderOf } from "./pay_code";
import { showPaySuccess } from "./pay_success_dialog";
import { PAY_CODE_RENEW_MS, PAY_POLL_MS } from "./pay_timing";

export const PUBLIC_TEXTS = {
  phoneEmpty: "请输入手机号",
  phoneBad: "手机号格式不正确",
  noRole: "您还未选择老师或学生身份。",
  pwdEmpty: "请输入密码",
  registered: "恭喜 注册成功！",
  regFailed: "注册失败",
  agreeFirst: "请先阅读并同意《用户购买协议》",
  payFailed: "支付失败",
  noPayment: "暂不支持支付",
} as const;

export { orderOf } from "./pay_code";
export { PAY_CODE_RENEW_MS, PAY_POLL_MS } from "./pay_timing";

/**
 * The SDK's pay request from a pay-code reply's "res_data"; null when the reply carries none or
 * lacks the prepay id, the nonce or the signature as texts.
 */
export function prepayRequest(payInfo: JsonObject | null | undefined): WeChatPayRequest | null {
  const rs = payInfo?.res_data;
  if (!isJsonObject(rs)) return null;
  const { prepayid, noncestr, paySign } = rs;
  if (typeof prepayid !== "string" || typeof noncestr !== "string" || typeof paySign !== "string")
    return null;
  const stamp = Number.parseInt(jsonText(rs.timestamp) ?? "0", 10);
  return {
    appId: jsonText(rs.appid) ?? settings.wechatAppId,
    partnerId: jsonText(rs.partnerid) ?? settings.wechatMerchant,
    prepayId: prepayid,
    packageValue: jsonText(rs.package) ?? "",
    nonceStr: noncestr,
    timeStamp: Number.isFinite(stamp) ? stamp : 0,
    sign: paySign,
  };
}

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
  /** The payment QR code picture. */
  @observable accessor codeUrl = "";
  /** The last pay-code reply, or none. */
  payInfo: JsonObject | null = null;
  /** The purchase agreement is ticked. */
  @observable accessor agreed = false;
  /** Stops the payment-state poll. */
  payTimer: (() => void) | null = null;
  /** When the poll last (re)started or the code was last renewed, in ms. */
  lastCodeTime = 0;
  /** Ends the subscription to the SDK's payment replies. */
  wxSubscription: (() => void) | undefined;
  // Every order whose code was on show while the agreement was ticked: a code scanned before it
  // was replaced (by a tap, a new tick, a renewal or a refused reply) may still be paid. So may an
  // order paid in the app whose code was replaced while its payment sheet was up.
  private readonly shownOrders: string[] = [];
  /** The order of the picture on show, if it names one. */
  private displayedOrder: string | undefined;
  private codeRequests = 0;
  private latestCode = 0;
  private renewing = false;
  private succeeded = false;

  override onInit(): void {
    const arg = this.args;
    if (!isPageType(arg)) return;
    this.pageType = arg;
    this.title.set(PAGE_TITLES[arg]);
    if (arg === PageType.PURCHASE) {
      void this.refreshPayCode();
      this.startLoop();
    }
  }

  override onClose(): void {
    this.stopTimer();
    this.wxSubscription?.();
    this.wxSubscription = undefined;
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

  // The payment page (PageType.PURCHASE).

  @action
  private setCodeUrl(url: string, order: string | undefined): void {
    this.codeUrl = url;
    this.displayedOrder = url === "" ? undefined : order;
    this.keepShownOrder();
  }

  /** The order on show joins the polled ones once the user can see (and scan) its code. */
  private keepShownOrder(): void {
    if (this.agreed) this.keepPolled(this.displayedOrder);
  }

  private keepPolled(order: string | undefined): void {
    if (order && !this.shownOrders.includes(order)) this.shownOrders.push(order);
  }

  /**
   * Asks for a pay code; null after a refusal (its message is shown) or a malformed reply. A reply
   * that is neither a refusal inside it nor a code that can be shown and polled is a failed code
   * like a malformed one, told the same way.
   */
  private async askPayCode(): Promise<JsonObject | null> {
    this.codeRequests++;
    try {
      const reply = await this.api.payCode(this.params.spec_sku ?? "", this.params.goods_id ?? "");
      if (reply && !isRefusal(reply) && codePicture(reply) === undefined) {
        Toast.info(PUBLIC_TEXTS.noPayment);
        return null;
      }
      return reply;
    } catch {
      Toast.info(PUBLIC_TEXTS.noPayment);
      return null;
    } finally {
      this.codeRequests--;
    }
  }

  /**
   * Asks for a new pay code. Its reply, none included, becomes `payInfo`; then `cb` runs; then a
   * refusal inside the reply ("status" 0) shows its message and leaves the picture as it was, and
   * anything else shows the reply's picture. A reply overtaken by a later request changes nothing.
   */
  async refreshPayCode(cb?: () => void): Promise<void> {
    const mine = ++this.latestCode;
    const reply = await this.askPayCode();
    if (this.isClosed || mine !== this.latestCode) {
      cb?.();
      return;
    }
    this.payInfo = reply;
    cb?.();
    if (isRefusal(reply)) {
      Toast.info(jsonText(reply?.msg) || PUBLIC_TEXTS.noPayment);
      return;
    }
    this.setCodeUrl(jsonText(reply?.code_url) ?? "", orderOf(reply));
  }

  /** A tap on the QR picture: a new code, unless one is already on its way. */
  tapCode(): void {
    if (this.codeRequests > 0) return;
    void this.refreshPayCode();
  }

  /** The agreement row: ticking it on shows a fresh code. */
  @action
  toggleAgreed(): void {
    this.agreed = !this.agreed;
    if (this.agreed) void this.refreshPayCode();
  }

  /** (Re)starts the 2 s payment-state poll and its 20-minute count. */
  startLoop(): void {
    this.lastCodeTime = Date.now();
    this.stopTimer();
    if (this.succeeded) return;
    this.payTimer = this.every(PAY_POLL_MS, () => this.tick());
  }

  stopTimer(): void {
    this.payTimer?.();
    this.payTimer = null;
  }

  /**
   * Asks after the order of the last code and every order shown before it, while the agreement is
   * ticked; ticks do not wait for each other.
   */
  private tick(): void {
    if (!this.agreed) return;
    this.keepShownOrder();
    const order = orderOf(this.payInfo);
    const asked =
      order && !this.shownOrders.includes(order) ? [order, ...this.shownOrders] : this.shownOrders;
    for (const o of asked) void this.askState(o);
  }

  private async askState(order: string): Promise<void> {
    const paid = await this.api.payState(order).catch(() => false);
    if (this.isClosed || this.succeeded) return;
    // A paid order ends it: its code must not be replaced first.
    if (paid) {
      this.onPaid();
      return;
    }
    if (Date.now() - this.lastCodeTime > PAY_CODE_RENEW_MS) {
      this.lastCodeTime = Date.now();
      void this.renewPayCode();
    }
  }

  /**
   * The 20-minute renewal. Unlike a requested code, a refused renewal keeps the code and the order
   * on show; the order it replaces is still asked after, since its code may have been scanned.
   */
  private async renewPayCode(): Promise<void> {
    if (this.renewing) return;
    this.renewing = true;
    const mine = ++this.latestCode;
    const reply = await this.askPayCode();
    this.renewing = false;
    if (this.isClosed || mine !== this.latestCode) return;
    if (isRefusal(reply)) {
      Toast.info(jsonText(reply?.msg) || PUBLIC_TEXTS.noPayment);
      return;
    }
    const order = orderOf(reply);
    if (!reply || !order) return;
    const old = orderOf(this.payInfo);
    if (old && old !== order && !this.shownOrders.includes(old)) this.shownOrders.push(old);
    this.payInfo = reply;
    this.setCodeUrl(jsonText(reply.code_url) ?? "", order);
  }

  /** Once per page: the poll stops, the member record is refreshed, "支付成功" shows. */
  private onPaid(): void {
    if (this.succeeded) return;
    this.succeeded = true;
    this.stopTimer();
    void this.api
      .baseInfo()
      .then((info) => {
        if (info && DataManager.instance.user) Application.updateUserInfo(info);
      })
      .catch(() => undefined);
    void showPaySuccess();
  }

  /** The payment went through on the page. */
  get hasSucceeded(): boolean {
    return this.succeeded;
  }

  /**
   * Pays inside the app through the SDK: the agreement first; then, under the loading indicator,
   * the registration, the one subscription to the SDK's replies and the payment of the code on show
   * (a code is asked for first when there is none). A second tap meanwhile does nothing, and so does
   * every tap until the SDK has replied to the payment it started: the call returns as soon as the
   * payment sheet is up, and another payment then would open a second sheet over it.
   */
  async wechatPay(): Promise<void> {
    if (this.awaitingPayReply) return;
    if (!this.agreed) {
      Toast.info(PUBLIC_TEXTS.agreeFirst);
      return;
    }
    await this.run("wxpay", async () => {
      Toast.loading();
      this.loadingShown = Overlay.item;
      try {
        await WeChatPay.register(settings.wechatAppId, settings.wechatUniversalLink);
      } catch {
        this.dismissLoading();
        Toast.info(PUBLIC_TEXTS.payFailed);
        return;
      }
      if (this.isClosed) {
        this.dismissLoading();
        return;
      }
      if (!this.wxSubscription) {
        this.wxSubscription = this.listen(WeChatPay.onResp((code) => this.onWxResp(code)));
      }
      if (this.payInfo) {
        await this.payWithRs(this.payInfo);
        return;
      }
      await new Promise<void>((resolve) => {
        void this.refreshPayCode(() => void this.payWithRs(this.payInfo).finally(resolve));
      });
    });
  }

  /** An SDK reply: only the payment state of the service says paid, so 0 restarts the poll. */
  private onWxResp(code: number): void {
    this.awaitingPayReply = false;
    if (this.isClosed) return;
    if (code !== 0) Toast.info(PUBLIC_TEXTS.payFailed);
    else this.startLoop();
  }

  private loadingShown: OverlayItem | null = null;
  /** An SDK payment is under way: from its start until the SDK's reply (or a failed call). */
  private awaitingPayReply = false;

  private dismissLoading(): void {
    Overlay.dismissOwn(this.loadingShown);
    this.loadingShown = null;
  }

  /** Starts the SDK payment of a pay-code reply's prepay fields; the poll restarts when the call returns. */
  async payWithRs(payInfo: JsonObject | null): Promise<void> {
    this.dismissLoading();
    const request = prepayRequest(payInfo);
    if (!request || this.isClosed) return;
    // Set before the call: an SDK may reply before its call has returned.
    this.awaitingPayReply = true;
    // The order paid here is asked after even when a code that was on its way replaces it meanwhile.
    this.keepPolled(orderOf(payInfo));
    try {
      await WeChatPay.pay(request);
    } catch {
      this.awaitingPayReply = false;
      Toast.info(PUBLIC_TEXTS.payFailed);
      return;
    }
    if (!this.isClosed) this.startLoop();
  }
}

export const PublicControllerBinding = controllerBinding(PublicController);
