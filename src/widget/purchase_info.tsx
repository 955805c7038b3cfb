import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "./dialog_container";

/** The book purchase dialog for one book: for now its frame, which the purchase flow fills. */
export function PurchaseInfo({ bookId }: { bookId: number }) {
  const sx = Application.scaleX;
  return (
    <DialogContainer height={420 * sx}>
      <div
        data-testid="purchase-info"
        data-book={bookId}
        style={{ width: 560 * sx, height: 420 * sx, borderRadius: 20 * sx, background: Palette.white }}
      />
    </DialogContainer>
  );
}

/** Shows the book purchase dialog for a book id. */
export function showPurchaseInfo(bookId: number): Promise<unknown> {
  return Nav.dialog(() => <PurchaseInfo bookId={bookId} />, { name: "/purchase_info" });
}
