import { lazy, Suspense } from "react";
import { Palette } from "@/styles/palette";
import { PlaceHolder } from "@/widget/place_holder";

// The course screen and its HTML sanitiser load with the route, not with the first screen.
const Page = lazy(() => import("./course_detail_page"));

/** The "/coursedetail" route's view: the course screen once its code has arrived. */
export function CourseDetailRoute() {
  return (
    <Suspense
      fallback={
        <div style={{ position: "absolute", inset: 0, background: Palette.blue }}>
          <PlaceHolder loading />
        </div>
      }
    >
      <Page />
    </Suspense>
  );
}
