import { lazy } from "react";
import { Palette } from "@/styles/palette";
import { LazyView } from "@/widget/lazy_view";

// The course screen and its HTML sanitiser load with the route.
const Page = lazy(() => import("./course_detail_page"));

export function CourseDetailRoute() {
  return <LazyView page={Page} background={Palette.blue} />;
}
