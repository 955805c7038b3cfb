import type { IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, Suspense, useState } from "react";
import { Application } from "@/application";
import type { HomeBanner } from "@/data/model/home_banner";
import { Palette, withAlpha } from "@/styles/palette";

// The carousel's library is a large part of what the home screen would load first; the banners come
// from the service anyway, so its code loads beside them and the frame and dots show meanwhile.
type CarouselProps = DYSliderProps & { width: number; height: number };
const loadCarousel = () => import("./dyslider_carousel");
const LazyCarousel = lazy(loadCarousel);
let loadedCarousel: ComponentType<CarouselProps> | undefined;

/** Loads the carousel's code ahead (during the start-up screen), so the home's first frame has it. */
export async function preloadCarousel(): Promise<void> {
  loadedCarousel = (await loadCarousel()).default;
}

/** How the carousel moves: a page every 3 s over 800 ms, fast out and slow in, endlessly. */
export const SLIDE_DELAY_MS = 3000;
export const SLIDE_SPEED_MS = 800;
export const SLIDE_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A page index above this hides the dots: the owner seeds one until the first page change. */
export const NO_DOTS_ABOVE = 9999;

export interface DYSliderProps {
  banners: readonly HomeBanner[];
  onTap: (banner: HomeBanner) => void;
  pageIndex: IObservableValue<number>;
}

/** The row of position dots; none while the index is still the seed. */
export const SliderDots = observer(function SliderDots({
  count,
  pageIndex,
}: {
  count: number;
  pageIndex: IObservableValue<number>;
}) {
  const index = pageIndex.get();
  if (index > NO_DOTS_ABOVE) return null;
  const sx = Application.scaleX;
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <div
        key={i}
        data-dot={i === index ? "on" : "off"}
        style={{
          width: 8 * sx,
          height: 8 * sx,
          margin: `0 ${8 * sx}px`,
          borderRadius: "50%",
          background: i === index ? Palette.white : withAlpha(Palette.white, 0.38),
        }}
      />,
    );
  }
  return (
    <div
      data-testid="slider-dots"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 17 * sx,
        display: "flex",
        justifyContent: "center",
        zIndex: 2,
        pointerEvents: "none",
      }}
    >
      {dots}
    </div>
  );
});

/** The home banners as an endless, self-advancing carousel with position dots. */
export function DYSlider({ banners, onTap, pageIndex }: DYSliderProps) {
  // Fixed at the first build: a carousel that shows is never swapped for another component.
  const [Carousel] = useState<ComponentType<CarouselProps>>(() => loadedCarousel ?? LazyCarousel);
  const width = 635 * Application.scaleW;
  const height = 305 * Application.scaleH;
  return (
    <div
      data-testid="dyslider"
      style={{
        position: "relative",
        width,
        height,
        borderRadius: 20 * Application.scaleX,
        overflow: "hidden",
        // The carousel layers its slides with z-index; they stay inside it, under any dialog.
        isolation: "isolate",
        // The wrapper's easing is a variable of the carousel's own style sheet.
        ["--swiper-wrapper-transition-timing-function" as string]: SLIDE_CURVE,
      }}
    >
      <Suspense fallback={null}>
        <Carousel banners={banners} onTap={onTap} pageIndex={pageIndex} width={width} height={height} />
      </Suspense>
      <SliderDots count={banners.length} pageIndex={pageIndex} />
    </div>
  );
}
