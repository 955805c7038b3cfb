import { action, observable, runInAction } from "mobx";
import { Application } from "@/application";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { ShelfApi } from "@/data/api/shelf_api";
import type { Course } from "@/data/model/course";
import type { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { toggleFavourite } from "@/modules/booklib/favourite_heart";

/** Shown in place of the shelf when the books could not be loaded; a tap asks again. */
export const BOOKS_LOAD_FAILED = "加载失败，请重试。";

/** The value the library writes for a book the user may use. */
export const USABLE = 2;

/**
 * The usable books of a book list, in order, first entry winning: every book for a member teacher
 * who is not previewing a class task, otherwise each book whose "book_power" is 1 or more.
 */
export function usableBookIds(
  books: readonly Course[],
  user: Pick<LoginUser, "vip" | "u_type"> | undefined,
  taskPreview: boolean,
): number[] {
  const memberTeacher = user?.vip === 1 && user.u_type === 1 && !taskPreview;
  const ids: number[] = [];
  for (const b of books) {
    if (b.id === undefined || ids.includes(b.id)) continue;
    if (memberTeacher || (b.book_power ?? 0) >= 1) ids.push(b.id);
  }
  return ids;
}

/**
 * The book library "数字教辅": every book of the service on a shelf, the user's favourites, and the
 * process-wide map of usable books that every shelf reads for its bought marks.
 */
export class BookLibController extends Controller {
  readonly shelfApi = new ShelfApi();
  @observable accessor loading = true;
  /** The last load got no answer (a failure, a refusal, a malformed reply): not the same as no books. */
  @observable accessor loadFailed = false;
  @observable.shallow accessor books: Course[] = [];
  readonly favoBookIdMap = observable.map<number, Course>({}, { deep: false });

  override onInit(): void {
    void this.reload();
  }

  /** Loads the books, rebuilds the usable-book map, and asks for the favourites without waiting. */
  async reload(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    const list = await this.run("books", () => this.shelfApi.books());
    if (this.isClosed) return;
    runInAction(() => {
      this.favoBookIdMap.clear();
      this.loadFailed = list === null;
      this.books = list ?? [];
      if (list) {
        const dm = DataManager.instance;
        dm.buyMap.clear();
        for (const id of usableBookIds(list, dm.user, Application.taskPreview))
          dm.buyMap.set(String(id), USABLE);
      }
    });
    void this.run("favourites", () => this.shelfApi.favoBooks()).then(
      action((favs) => {
        for (const b of favs ?? []) {
          if (b.id !== undefined && !this.favoBookIdMap.has(b.id)) this.favoBookIdMap.set(b.id, b);
        }
      }),
    );
    runInAction(() => {
      this.loading = false;
    });
  }

  /**
   * A heart's tap: removes the favourite when the map holds the book at the moment of the tap,
   * else adds it. A second tap on the same heart while its request runs does nothing.
   */
  toggleFavo(book: Course): Promise<void> {
    return toggleFavourite((key, fn) => this.run(key, fn), this.shelfApi, this.favoBookIdMap, book);
  }
}

export const BookLibBinding = controllerBinding(BookLibController);
