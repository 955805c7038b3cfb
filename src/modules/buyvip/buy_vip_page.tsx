import { lazy, Suspense } from "react";

// The page's view loads with its route, so the first screen does not carry it.
const View = lazy(() => import("./buy_vip_view").then((m) => ({ default: m.BuyVipView })));

/** "/buy_vip" as the route table names it. */
export function BuyVipPage() {
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}
