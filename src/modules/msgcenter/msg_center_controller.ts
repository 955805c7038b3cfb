import { action, observable, runInAction } from "mobx";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { MessageCenterApi } from "@/data/api/message_center_api";
import type { HomeMsg } from "@/data/model/home_msg";
import { DataManager } from "@/data/persist/data_manager";

/** Shown in place of the list when the messages could not be loaded; a tap asks again. */
export const MSG_LOAD_FAILED = "加载失败，请重试。";

/** How long after a removal the selection is emptied. */
export const CLEAR_SELECTION_MS = 500;

const hasId = (m: HomeMsg): m is HomeMsg & { id: number } => typeof m.id === "number";

/** "/msgcenter": the user's messages; removal is kept on this device only. */
export class MsgCenterController extends Controller {
  readonly msgApi = new MessageCenterApi();
  @observable accessor loading = false;
  /** The last load got no answer (a failure, a refusal, a malformed reply): not the same as none. */
  @observable accessor loadFailed = false;
  @observable accessor editMode = false;
  @observable.ref accessor messages: HomeMsg[] = [];
  /** Indexes into `messages`, in the order they were selected. */
  @observable.ref accessor selected: number[] = [];

  override onInit(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    runInAction(() => (this.loading = true));
    let list: HomeMsg[] | null = null;
    try {
      list = await this.msgApi.msgcenter();
    } catch {
      list = null;
    }
    if (this.isClosed) return;
    const dm = DataManager.instance;
    const shown = (list ?? []).filter((m) => !hasId(m) || !dm.existRemoveMsg(m.id));
    runInAction(() => {
      this.loading = false;
      this.loadFailed = list === null;
      this.messages = shown;
    });
  }

  @action
  switchEditMode(): void {
    this.editMode = !this.editMode;
  }

  /** "全选": all messages, or none when all are selected. */
  @action
  toggleSelect(): void {
    const n = this.messages.length;
    this.selected = this.selected.length === n ? [] : Array.from({ length: n }, (_, i) => i);
  }

  @action
  itemClicked(i: number): void {
    if (!this.editMode || i < 0 || i >= this.messages.length) return;
    this.selected = this.selected.includes(i) ? this.selected.filter((s) => s !== i) : [...this.selected, i];
  }

  isChecked(i: number): boolean {
    return this.selected.includes(i);
  }

  /** "删除": drops the selected messages and remembers their ids for good. */
  delete(): void {
    const picked = this.selected.filter((i) => i < this.messages.length);
    if (picked.length === 0) {
      Toast.info("请选择要删除的消息");
      return;
    }
    const gone = new Set(picked.map((i) => this.messages[i]));
    const dm = DataManager.instance;
    for (const m of gone) if (hasId(m)) dm.addRemoveMsg(m);
    runInAction(() => {
      this.messages = this.messages.filter((m) => !gone.has(m));
      // The indexes now point into the shorter list: none may stay, or another card would show
      // selected and could go with the next removal.
      this.selected = [];
    });
    Toast.suc(`删除${picked.length}项`);
    this.after(CLEAR_SELECTION_MS, () => runInAction(() => (this.selected = [])));
  }
}

export const MsgCenterBinding = controllerBinding(MsgCenterController);
