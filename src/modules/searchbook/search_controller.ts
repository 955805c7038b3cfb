import { action, observable } from "mobx";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { ShelfApi } from "@/data/api/shelf_api";
import type { Course } from "@/data/model/course";
import { DataManager } from "@/data/persist/data_manager";
import { unfocusAll } from "@/widget/focus_node";
import { TextFieldController } from "@/widget/text_field_controller";
import { historyOf, matchBooks, withQueryLast } from "./book_search";

/** Searches starting this close together run once; the later change is searched when the window ends. */
export const SEARCH_WINDOW_MS = 100;

/**
 * The book search: hot tags and the device's history until something is typed, then the books
 * whose names hold the text, refreshed as it changes. Only the search icon records history.
 */
export class BookSearchController extends Controller {
  readonly shelfApi = new ShelfApi();
  @observable accessor searching = false;
  @observable accessor searched = false;
  @observable.shallow accessor results: Course[] = [];
  @observable.shallow accessor hotTags: string[] = [];
  @observable.shallow accessor histories: string[] = [];
  readonly textController = new TextFieldController();
  lastSearchTime = 0;
  /** The query of the last search that ran. */
  private lastQuery: string | null = null;
  /** Numbers the searches, so that one ending after a newer one is dropped. */
  private searchSeq = 0;
  private trailing: (() => void) | null = null;
  readonly textListener = (): void => {
    if (this.textController.text !== "") void this.search({ autoComplete: true });
    else this.clearSearch();
  };

  /** An emptied field: a search still on its way lands nowhere, and the chips come back at once. */
  @action
  private clearSearch(): void {
    this.searchSeq++;
    this.lastQuery = null;
    this.searching = false;
    this.searched = false;
  }

  override onInit(): void {
    void this.reload();
    this.after(0, () => void this.loadChips());
    this.textController.addListener(this.textListener);
  }

  override onClose(): void {
    this.textController.removeListener(this.textListener);
  }

  async reload(): Promise<void> {
    action(() => (this.searching = true))();
    const books = await this.shelfApi.books();
    if (this.isClosed) return;
    action(() => {
      this.searching = false;
      this.results = books ?? [];
    })();
  }

  private async loadChips(): Promise<void> {
    const stored = historyOf(DataManager.instance.loadHistory());
    if (stored.length > 0) action(() => (this.histories = stored))();
    const tags = await this.shelfApi.hotTags();
    if (this.isClosed || !tags) return;
    action(() => (this.hotTags = tags))();
  }

  async search({
    autoComplete = false,
    item,
  }: {
    autoComplete?: boolean;
    item?: string;
  } = {}): Promise<void> {
    const field = this.textController;
    if (item === undefined && field.text === "") {
      Toast.info("请输入关键词");
      return;
    }
    const q = item ?? field.text;
    // A chip fills the field; the field's listener then searches without recording.
    if (q !== field.text) {
      field.setText(q);
      return;
    }
    const now = Date.now();
    if (this.lastSearchTime > 0 && now - this.lastSearchTime < SEARCH_WINDOW_MS) {
      if (autoComplete) this.searchAtWindowEnd(this.lastSearchTime + SEARCH_WINDOW_MS - now);
      return;
    }
    this.lastSearchTime = now;
    this.lastQuery = q;
    const seq = ++this.searchSeq;
    action(() => (this.searching = true))();
    const books = await this.shelfApi.searchBooks();
    if (this.isClosed || seq !== this.searchSeq) return;
    action(() => {
      this.results = matchBooks(books, q);
      this.searching = false;
      this.searched = true;
    })();
    if (autoComplete) return;
    const list = withQueryLast(this.histories, q);
    action(() => (this.histories = list))();
    DataManager.instance.saveHistory(list);
    unfocusAll();
  }

  /** A change dropped by the window is searched once as the window ends, unless nothing changed. */
  private searchAtWindowEnd(ms: number): void {
    if (this.trailing) return;
    this.trailing = this.after(Math.max(ms, 0), () => {
      this.trailing = null;
      const text = this.textController.text;
      if (text === "" || text === this.lastQuery) return;
      void this.search({ autoComplete: true });
    });
  }
}

export const SearchBinding = controllerBinding(BookSearchController);
