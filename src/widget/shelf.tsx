import type { ObservableMap } from "mobx";
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { joinUrl, serviceBase } from "@/config";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { Course } from "@/data/model/course";
import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { NetImage } from "./net_image";
import { PlaceHolder } from "./place_holder";

/** A favourite map: a book is a favourite when its id is a key. */
export type FavoMap = Pick<ObservableMap<number, unknown>, "has">;

export interface ShelfProps {
  books: readonly Course[];
  /** None only in the search look. */
  favoMap: FavoMap | null;
  bookClick: (book: Course) => void;
  loading: boolean;
  rightTitle: string;
  title: string;
  favoClick?: (book: Course) => void;
  rightTitleClick?: () => void;
  /** Books per shelf row, at least 1. */
  rowBooks?: number;
  /** The plain look of search results: no hearts, boards or plates, a transparent card. */
  searchResult?: boolean;
  /** In place of the empty text while there are no books (a failed load, say). */
  emptyText?: string;
  /** A tap on the empty text (to ask again). */
  onEmptyTap?: () => void;
}

/** The cover's address: the service base, one "/", then the book's path. */
export function coverAddress(picUrl: string | undefined, base = serviceBase()): string {
  return joinUrl(base, picUrl ?? "");
}

/** The books of each shelf row, in order; the last row may be short. */
export function shelfRows<T>(books: readonly T[], rowBooks: number): T[][] {
  const per = Math.max(1, Math.floor(rowBooks));
  const rows: T[][] = [];
  for (let i = 0; i < books.length; i += per) rows.push(books.slice(i, i + per));
  return rows;
}

/** Whether the bought mark shows: held with any value but 1, and never in review mode. */
export function showsBought(value: unknown, held: boolean, inReview: boolean): boolean {
  return held && value !== 1 && !inReview;
}

const Heart = observer(function Heart({
  book,
  favoMap,
  onTap,
}: {
  book: Course;
  favoMap: FavoMap | null;
  onTap?: (book: Course) => void;
}) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const full = book.id !== undefined && (favoMap?.has(book.id) ?? false);
  return (
    <img
      src={assetUrl(full ? "img/ic_favo.png" : "img/ic_fav_normal.png")}
      alt={full ? "已收藏" : "收藏"}
      role="button"
      data-heart={full ? "full" : "empty"}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.(book);
        KVAudioPlayer.instance.click();
      }}
      style={{
        position: "absolute",
        left: 95 * sw,
        top: 136 * sw,
        width: 30 * sx,
        height: 30 * sx,
        cursor: "pointer",
      }}
    />
  );
});

const BoughtMark = observer(function BoughtMark({ id }: { id: number | undefined }) {
  const sx = Application.scaleX;
  const map = DataManager.instance.buyMap;
  const key = String(id);
  if (!showsBought(map.get(key), id !== undefined && map.has(key), Application.isInReview)) return null;
  return (
    <img
      src={assetUrl("img/ic_bought.png")}
      alt="已购"
      data-testid="bought"
      // On the cover's top right corner, reaching past it: a cover letters its title and its brand
      // line across the top, and the mark must leave both readable.
      style={{ position: "absolute", top: -10 * sx, right: -10 * sx, width: 40 * sx, height: 24 * sx }}
    />
  );
});

function CoverCell({ book, p }: { book: Course; p: ShelfProps }) {
  const sw = Application.scaleW;
  return (
    <div
      data-book={book.id}
      style={{ position: "relative", width: 154 * sw, height: 255 * sw, flexShrink: 0 }}
    >
      <div
        role="button"
        aria-label={book.c_name ?? ""}
        onClick={() => p.bookClick(book)}
        style={{
          width: 154 * sw,
          height: 196 * sw,
          borderRadius: 6 * sw,
          overflow: "hidden",
          cursor: "pointer",
          boxShadow: `2px 4px 8px ${Palette.line}`,
        }}
      >
        <NetImage path={coverAddress(book.pic_url)} width={154 * sw} height={196 * sw} fit="fill" />
      </div>
      {p.searchResult ? null : <Heart book={book} favoMap={p.favoMap} onTap={p.favoClick} />}
      <BoughtMark id={book.id} />
    </div>
  );
}

function ShelfRow({ row, p }: { row: readonly Course[]; p: ShelfProps }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  const per = Math.max(1, Math.floor(p.rowBooks ?? 5));
  const search = p.searchResult ?? false;
  const gaps = Array.from({ length: per - row.length }, (_, i) => i);
  return (
    <div style={{ position: "relative", height: 330 * sw }}>
      {search ? null : (
        <img
          src={assetUrl("img/shelf_divider.png")}
          alt=""
          style={{ position: "absolute", left: 0, top: 165 * sw, width: "100%", height: 40 * sx }}
        />
      )}
      <div style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "space-evenly" }}>
        {row.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position; a list may repeat a book
          <CoverCell key={i} book={b} p={p} />
        ))}
        {gaps.map((g) => (
          <div key={`gap-${g}`} style={{ width: 154 * sw, flexShrink: 0 }} />
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          left: 15 * sw,
          right: 15 * sw,
          top: (search ? 170 : 195) * sw,
          paddingBottom: 20 * sh,
          display: "flex",
          justifyContent: "space-evenly",
        }}
      >
        {row.map((b, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a plate is its position; a list may repeat a book
            key={i}
            style={{
              width: 180 * sw,
              height: 90 * sw,
              flexShrink: 0,
              boxSizing: "border-box",
              padding: `0 ${30 * sw}px ${10 * sh}px`,
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "center",
              backgroundImage: search ? undefined : `url("${assetUrl("img/booktagbg.png")}")`,
              backgroundRepeat: "no-repeat",
              backgroundPosition: "center",
              backgroundSize: "100% 100%",
            }}
          >
            <div style={{ height: 50 * sw, display: "flex", alignItems: "center" }}>
              <KVText
                text={b.c_name ?? ""}
                maxLines={2}
                textAlign="center"
                fontSize={13 * sx}
                textColor={StringToColor.toColor(Palette.text)}
              />
            </div>
          </div>
        ))}
        {gaps.map((g) => (
          <div key={`gap-${g}`} style={{ width: 180 * sw, flexShrink: 0 }} />
        ))}
      </div>
    </div>
  );
}

/**
 * A list of books as a book shelf: covers standing on boards with name plates, hearts and bought
 * marks. It holds no state: its caller owns the books, the favourites and every action.
 */
export const Shelf = observer(function Shelf(p: ShelfProps) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const rows = shelfRows(p.books, p.rowBooks ?? 5);
  const search = p.searchResult ?? false;
  const height = p.loading
    ? (Application.screenHeight ?? 768)
    : 20 * sw + Math.max(rows.length, 1) * 330 * sw;
  return (
    <div
      data-testid="shelf"
      style={{
        width: "100%",
        height,
        borderRadius: 20 * sx,
        background: search ? "transparent" : Palette.white,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${20 * sx}px ${30 * sx}px`,
          minHeight: 21 * sx,
        }}
      >
        <KVText text={p.title} bold fontSize={21 * sx} textColor={StringToColor.toColor(Palette.indigo)} />
        <span
          role={p.rightTitleClick ? "button" : undefined}
          onClick={p.rightTitleClick}
          style={{ cursor: p.rightTitleClick ? "pointer" : undefined }}
        >
          <KVText text={p.rightTitle} fontSize={16 * sx} textColor={StringToColor.toColor(Palette.hint)} />
        </span>
      </div>
      {rows.length === 0 ? (
        <div
          style={{ flex: 1, cursor: p.onEmptyTap ? "pointer" : undefined }}
          role={p.onEmptyTap && !p.loading ? "button" : undefined}
          data-testid="shelf-empty"
          onClick={p.loading ? undefined : p.onEmptyTap}
        >
          <PlaceHolder loading={p.loading} lower text={p.emptyText} />
        </div>
      ) : (
        rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a shelf row is its position
          <ShelfRow key={r} row={row} p={p} />
        ))
      )}
    </div>
  );
});
