import { lazy } from "react";
import { LazyView } from "@/widget/lazy_view";

const Page = lazy(() => import("./booklib_view"));

/** The "/booklib" view, loaded with its route. */
export function BooklibRoute() {
  return <LazyView page={Page} />;
}
