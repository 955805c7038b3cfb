import { action, observable } from "mobx";
import type { Json } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { SignApi } from "@/data/api/sign_api";

/** A ledger value as shown: texts as they are, numbers and flags written out, nothing for none. */
export function cellText(v: Json | undefined): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** The points of a row: always with a plus sign before them. */
export function pointsText(row: Json): string {
  const num = row && typeof row === "object" && !Array.isArray(row) ? row.num : undefined;
  return `+${cellText(num)}`;
}

/**
 * The points ledger, loaded a page at a time from page 0. An empty or failed page ends the paging
 * for this visit; a tap while a page is on its way asks for nothing, so pages arrive in order.
 */
export class PointdetailLogic extends Controller {
  readonly api = new SignApi();
  @observable accessor loading = true;
  @observable.shallow accessor rows: Json[] = [];
  /** The last page asked for. */
  page = -1;
  hasMore = true;

  override onReady(): void {
    void this.loadMore().then(action(() => (this.loading = false)));
  }

  async loadMore(): Promise<void> {
    if (this.isBusy("page")) return;
    if (!this.hasMore) {
      Toast.info("没有更多");
      return;
    }
    const page = ++this.page;
    // Only the first page shows the loading view; later ones keep the table on screen.
    if (this.rows.length === 0) action(() => (this.loading = true))();
    const list = await this.run("page", () => this.api.integralDetailList(page));
    if (list === undefined) return;
    const more = Array.isArray(list) && list.length > 0;
    action(() => {
      if (more) this.rows = [...this.rows, ...list];
      this.hasMore = more;
      this.loading = false;
    })();
    if (!more) Toast.info("没有更多");
  }
}

export const PointdetailBinding = controllerBinding(PointdetailLogic);
