import { action } from "mobx";
import { useRef } from "react";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { type DYSliderProps, SLIDE_DELAY_MS, SLIDE_SPEED_MS } from "./dyslider";
import { NetImage } from "./net_image";

/** The sliding part of the home banners; loaded apart from the first screen's code. */
export default function DYSliderCarousel({
  banners,
  onTap,
  pageIndex,
  width,
  height,
}: DYSliderProps & { width: number; height: number }) {
  // The carousel reports its set-up as a change too; only a move to another banner counts.
  const shown = useRef(0);
  return (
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
  );
}
