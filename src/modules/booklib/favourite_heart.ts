import { type ObservableMap, runInAction } from "mobx";
import { Toast } from "@/core/toast";
import type { ShelfApi } from "@/data/api/shelf_api";
import type { Course } from "@/data/model/course";

/** Runs a request under a key of the calling controller (its `run`). */
type Run = <T>(key: string, fn: () => Promise<T>) => Promise<T | undefined>;

/**
 * A heart's tap on a shelf: removes the favourite when the map holds the book at the moment of the
 * tap, else adds it; a refusal keeps the heart and says why. A second tap on the same heart while its
 * request runs does nothing (the controller's `run` under the book's key).
 */
export async function toggleFavourite(
  run: Run,
  api: ShelfApi,
  favourites: ObservableMap<number, Course>,
  book: Course,
): Promise<void> {
  const id = book.id;
  if (id === undefined) return;
  if (favourites.has(id)) {
    const done = await run(`heart-${id}`, () => api.removeFavo(id));
    if (done === undefined) return;
    if (done) runInAction(() => favourites.delete(id));
    else Toast.error("取消收藏失败");
    return;
  }
  const done = await run(`heart-${id}`, () => api.addFavo(id));
  if (done === undefined) return;
  if (done) {
    runInAction(() => {
      if (!favourites.has(id)) favourites.set(id, book);
    });
  } else Toast.error("收藏失败");
}
