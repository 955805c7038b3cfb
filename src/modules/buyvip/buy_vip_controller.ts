import { action, observable } from "mobx";
import { isJsonObject, type JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { BUY_VIP, UserApi } from "@/data/api/user_api";
import { indexOfKey, isEmptyAmount, openPurchase, specKey, specList } from "@/widget/purchase_params";

export const BUY_VIP_TEXTS = {
  loadFailed: "加载出错，请重新打开本页面",
  wait: "请等待...",
  notForSale: "此项不支持购买",
  chooseFirst: "请选择套餐",
} as const;

/** `selected` until the packages have loaded: no card has this index. */
export const NOT_LOADED = 1000;

/** The buy button's text: showBuy "2" renews. */
export function buyButtonText(showBuy: string | undefined): string {
  return showBuy === "2" ? "立即续费" : "立即购买";
}

/** The membership page "/buy_vip": the packages with their prices, one chosen, and the way to pay. */
export class BuyVipController extends Controller {
  /** The packages and their amounts are being fetched. */
  @observable accessor loading = false;
  /** The chosen card. */
  @observable accessor selected = NOT_LOADED;
  private readonly api = new UserApi();
  /** The packages, in the service's order. */
  @observable.ref accessor specs: JsonObject[] = [];
  /** One price record per package, in the same order; {} where its request failed. */
  @observable.ref accessor amounts: JsonObject[] = [];
  /** The suggested card, -1 for none. */
  @observable accessor suggestIndex = -1;

  override onInit(): void {
    void this.load();
  }

  @action
  private setLoading(on: boolean): void {
    this.loading = on;
  }

  @action
  private setSpecs(specs: JsonObject[], suggestIndex: number): void {
    this.specs = specs;
    this.suggestIndex = suggestIndex;
  }

  @action
  private setAmounts(amounts: JsonObject[]): void {
    this.amounts = amounts;
    this.selected = this.suggestIndex;
  }

  /** The packages, then their amounts one after another, each asked once the previous has come. */
  async load(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.api.purchaseInfo().catch(() => null);
      if (this.isClosed) return;
      if (reply === null) {
        Toast.error(BUY_VIP_TEXTS.loadFailed);
        return;
      }
      if (reply === BUY_VIP) return;
      const product = Array.isArray(reply) && isJsonObject(reply[0]) ? reply[0] : undefined;
      if (!product) return;
      const specs = specList(product, "1");
      this.setSpecs(specs, indexOfKey(specs, product.suggest_key));
      const amounts: JsonObject[] = [];
      for (const entry of specs) {
        const amount = await this.api.goodsAmount(specKey(entry) ?? "", product.id).catch(() => null);
        if (this.isClosed) return;
        amounts.push(amount ?? {});
      }
      this.setAmounts(amounts);
    } finally {
      if (!this.isClosed) this.setLoading(false);
    }
  }

  /** A card tap. */
  @action
  choose(index: number): void {
    this.selected = index;
  }

  /** The buy button: the chosen package's payment page, once it has an amount. */
  buy(): void {
    if (this.loading || this.amounts.length === 0) {
      Toast.info(BUY_VIP_TEXTS.wait);
      return;
    }
    const amount = this.amounts[this.selected];
    if (amount === undefined) {
      Toast.info(BUY_VIP_TEXTS.chooseFirst);
      return;
    }
    if (isEmptyAmount(amount)) {
      Toast.info(BUY_VIP_TEXTS.notForSale);
      return;
    }
    // A second tap while the payment page opens would open another.
    if (Nav.top !== this.route) return;
    void openPurchase(amount);
  }
}

export const BuyVipControllerBinding = controllerBinding(BuyVipController);
