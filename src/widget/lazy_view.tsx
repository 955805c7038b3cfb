import { type ComponentType, Suspense } from "react";
import { PlaceHolder } from "./place_holder";

/**
 * Shows a route's view whose code loads when the route is first opened (a `lazy` component), so
 * that it does not weigh on the first screen; the loading box shows meanwhile.
 */
export function LazyView({ page: Page, background }: { page: ComponentType; background?: string }) {
  return (
    <Suspense
      fallback={
        <div style={{ position: "absolute", inset: 0, background }}>
          <PlaceHolder loading />
        </div>
      }
    >
      <Page />
    </Suspense>
  );
}
