import { action, observable } from "mobx";
import { Routes } from "@/app_routes";
import { isJsonObject, type JsonObject } from "@/core/json";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { BUY_VIP, UserApi } from "@/data/api/user_api";
import { indexOfKey, isEmptyAmount, jsonText, openPurchase, specKey, specList } from "./purchase_params";

export const PURCHASE_INFO_TEXTS = {
  loadFailed: "加载出错，请重新打开本页面",
  wait: "请等待...",
  notForSale: "此项不支持购买",
} as const;

/** The coupon of a price record: the first entry's "price" as a number, 0 without one. */
export function couponValue(amount: JsonObject): number {
  const list = amount.coupon;
  if (!Array.isArray(list) || !isJsonObject(list[0])) return 0;
  const v = Number(jsonText(list[0].price) ?? "");
  return Number.isFinite(v) ? v : 0;
}

/** A coupon as the dialog writes it: whole numbers with ".0" (5 → "5.0", 12.5 → "12.5"). */
export function couponText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * The book purchase dialog's state: the product, the chosen usage duration and edition, and the
 * amount of the chosen pair. Amount requests overlap; a reply for a pair that is no longer chosen
 * is dropped, so the dialog shows and buys the pair on screen.
 */
export class PurchaseInfoState {
  /** The product reply has not been handled yet. */
  @observable accessor loading = true;
  /** Usage durations, shown as chips. */
  @observable.ref accessor specs1: JsonObject[] = [];
  /** Editions: not shown, but part of every amount asked for. */
  specs2: JsonObject[] = [];
  @observable accessor index1 = 0;
  @observable accessor index2 = 0;
  @observable accessor goodsName: string | undefined = undefined;
  @observable accessor price = "--";
  @observable accessor payment = "--";
  @observable accessor coupon = 0;
  product: JsonObject | undefined;
  /** The last amount taken, and the pair it is for. */
  amount: JsonObject | undefined;
  private amountSku: string | undefined;
  /** The dialog's route entry, once it is shown. */
  entry: RouteEntry | undefined;
  private disposed = false;
  // An index notifies on its first assignment even when the value stays.
  private assigned1 = false;
  private assigned2 = false;

  constructor(
    readonly bookId: number,
    private readonly api: UserApi = new UserApi(),
  ) {}

  /** Asks for the book's product; members-only books lead to the membership page instead. */
  async open(): Promise<void> {
    const reply = await this.api.purchaseInfo({ goods_type: 2, book_id: this.bookId }).catch(() => null);
    if (this.disposed) return;
    if (reply === BUY_VIP) {
      if (this.entry) Nav.remove(this.entry);
      void Nav.toNamed(Routes.BUY_VIP);
      return;
    }
    const product = Array.isArray(reply) && isJsonObject(reply[0]) ? reply[0] : undefined;
    const specs1 = specList(product, "1");
    if (!product || specs1.length === 0) {
      // The dialog stays on its placeholder; its close icon closes it.
      Toast.error(PURCHASE_INFO_TEXTS.loadFailed);
      return;
    }
    this.setProduct(product, specs1, specList(product, "2"));
    const suggest = product.suggest_key;
    if (typeof suggest === "string" && suggest !== "") {
      const pieces = suggest.split("_");
      this.setIndex1(Math.max(0, indexOfKey(specs1, pieces[0])));
      this.setIndex2(Math.max(0, indexOfKey(this.specs2, pieces[pieces.length - 1])));
    }
    void this.reloadPayAmount();
    this.setLoading(false);
  }

  dispose(): void {
    this.disposed = true;
  }

  @action
  private setProduct(product: JsonObject, specs1: JsonObject[], specs2: JsonObject[]): void {
    this.product = product;
    this.goodsName = jsonText(product.goods_name);
    this.specs1 = specs1;
    this.specs2 = specs2;
  }

  @action
  private setLoading(on: boolean): void {
    this.loading = on;
  }

  /** Chooses a usage duration (a chip tap); a change asks for its amount. */
  @action
  setIndex1(i: number): void {
    const notify = !this.assigned1 || i !== this.index1;
    this.assigned1 = true;
    this.index1 = i;
    if (notify) void this.reloadPayAmount();
  }

  @action
  setIndex2(i: number): void {
    const notify = !this.assigned2 || i !== this.index2;
    this.assigned2 = true;
    this.index2 = i;
    if (notify) void this.reloadPayAmount();
  }

  /** The spec_sku of the chosen pair: the duration's key, "_", the edition's key. */
  chosenSku(): string {
    return `${specKey(this.specs1[this.index1]) ?? ""}_${specKey(this.specs2[this.index2]) ?? ""}`;
  }

  /** Asks for the amount of the chosen pair; nothing without both lists. */
  async reloadPayAmount(): Promise<void> {
    if (this.specs1.length === 0 || this.specs2.length === 0) return;
    const sku = this.chosenSku();
    const reply = await this.api.goodsAmount(sku, this.product?.id).catch(() => null);
    if (this.disposed || reply === null || sku !== this.chosenSku()) return;
    this.takeAmount(reply, sku);
  }

  @action
  private takeAmount(amount: JsonObject, sku: string): void {
    this.amount = amount;
    this.amountSku = sku;
    this.price = jsonText(amount.price) ?? "--";
    this.payment = jsonText(amount.payment) ?? "--";
    this.coupon = couponValue(amount);
  }

  /** The buy picture: the payment page of the chosen pair, once its amount has come. */
  buy(): void {
    if (this.loading || !this.amount || this.amountSku !== this.chosenSku()) {
      Toast.info(PURCHASE_INFO_TEXTS.wait);
      return;
    }
    if (isEmptyAmount(this.amount)) {
      Toast.info(PURCHASE_INFO_TEXTS.notForSale);
      return;
    }
    // A second tap while the payment page opens would open another.
    if (this.entry && Nav.top !== this.entry) return;
    void openPurchase(this.amount);
  }
}
