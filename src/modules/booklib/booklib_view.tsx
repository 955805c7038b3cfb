/*
 * Shows the library screen from the state of BookLibController: a title bar with two round buttons
 * that open other routes, and the shelf below. The controller is looked up once in the outer view
 * and handed to the shelf, which observes it and passes taps back as toggleFavo or reload. A tap
 * on a book leaves through openBook.
 */
import { observer } from "mobx-react-lite";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import type { Course } from "@/data/model/course";
import { ClickableWidget } from "@/ext/clickable";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { Shelf } from "@/widget/shelf";
import { BOOKS_LOAD_FAILED, BookLibController } from "./booklib_controller";

/** Opens a book's detail screen with the book alone. */
export function openBook(book: Course): void {
  void Nav.toNamed(Routes.COURSEDETAIL, { arguments: book });
}

/**
 * Reads the scale at render time; the radius of 20 is half the side of 40, which makes the button
 * a circle.
 */
function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const sx = Application.scaleX;
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label={label}
      style={{
        width: 40 * sx,
        height: 40 * sx,
        borderRadius: 20 * sx,
        background: Palette.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        marginLeft: 12 * sx,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 20 * sx, height: 20 * sx }} />
    </div>,
    onTap,
  );
}

/**
 * The observer belongs here because books, loading and loadFailed are read in this component; the
 * outer view reads none of them. A failed load also leaves books empty, so the failure text and
 * the retry tap go in through the empty-shelf props, and both are undefined for a library that is
 * really empty.
 */
const LibraryShelf = observer(function LibraryShelf({ c }: { c: BookLibController }) {
  return (
    <div style={{ paddingBottom: 20 * Application.scaleX }}>
      <Shelf
        books={c.books}
        favoMap={c.favoBookIdMap}
        loading={c.loading}
        rightTitle=""
        title=""
        rowBooks={5}
        bookClick={openBook}
        favoClick={(b) => void c.toggleFavo(b)}
        emptyText={c.loadFailed ? BOOKS_LOAD_FAILED : undefined}
        onEmptyTap={c.loadFailed ? () => void c.reload() : undefined}
      />
    </div>
  );
});

/** The book library "数字教辅": the shelf of every book, with search and favourites at the top. */
export function BooklibView() {
  const c = useFind(BookLibController);
  return (
    <NavigatorContainer
      title="数字教辅"
      rightActions={
        <div style={{ display: "flex" }}>
          <RoundButton
            icon="img/ic_search.png"
            label="搜索"
            onTap={() => void Nav.toNamed(Routes.SEARCHBOOK)}
          />
          <RoundButton
            icon="img/ic_favo.png"
            label="我的收藏"
            onTap={() => void Nav.toNamed(Routes.MYCENTER, { arguments: 1 })}
          />
        </div>
      }
    >
      <LibraryShelf c={c} />
    </NavigatorContainer>
  );
}
/**
 * lazy() in the route module takes the default export of this module.
 */
export default BooklibView;
