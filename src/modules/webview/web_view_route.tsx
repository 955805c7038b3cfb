import { lazy } from "react";
import { Palette } from "@/styles/palette";
import { LazyView } from "@/widget/lazy_view";

const Page = lazy(() => import("./web_view_page"));

/** The "/webview" view, loaded with its route. */
export function WebViewRoute() {
  return <LazyView page={Page} background={Palette.background} />;
}
