import type { IObservableValue } from "mobx";
import { action } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { Application } from "@/application";
import type { HomeBanner } from "@/data/model/home_banner";
import { Palette, withAlpha } from "@/styles/palette";
import { NetImage } from "./net_image";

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
  // The carousel reports its set-up as a change too; only a move to another banner counts.
  const shown = useRef(0);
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
      <Swiper
        modules={[Autoplay]}
        style={{ width, height }}
        slidesPerView={1}
        initialSlide={0}
        loop={banners.length > 1}
        speed={SLIDE_SPEED_MS}
        autoplay={{ delay: SLIDE_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false }}
        direction="horizontal"
        onSlideChange={action((s) => {
          if (s.realIndex === shown.current) return;
          shown.current = s.realIndex;
          pageIndex.set(s.realIndex);
        })}
        onTouchStart={(s) => s.autoplay?.pause()}
        onTouchEnd={(s) => s.autoplay?.resume()}
      >
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slide is its position; ids may repeat
          <SwiperSlide key={i}>
            {/* A plain tap: banners play no click sound. */}
            <div data-banner={i} style={{ width, height, cursor: "pointer" }} onClick={() => onTap(b)}>
              <NetImage path={b.images ?? ""} width={width} height={height} fit="cover" />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <SliderDots count={banners.length} pageIndex={pageIndex} />
    </div>
  );
}
