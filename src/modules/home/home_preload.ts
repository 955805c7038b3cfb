import type { HomeBanner } from "@/data/model/home_banner";
import { prepareLandscapeLock } from "@/platform/app_info";
import { assetUrl } from "@/platform/audio";
import { imageCache } from "@/platform/image_cache";
import { preloadCarousel } from "@/widget/dyslider";
import { netImageAddress } from "@/widget/net_image";

/** The pictures of the home screen's first frame (its background, tiles and entries). */
export const HOME_PICTURES = [
  "img/gbg.jpg",
  "img/badge_bg.png",
  "img/ic_arrow_r.png",
  "img/ic_book.png",
  "img/ic_lib.png",
  "img/ic_ccm_entry.png",
  "img/ic_daysign.png",
  "img/ic_defalut_avatar.png",
  "img/ic_home_noti.png",
  "img/ic_msg.png",
  "img/ic_question.png",
  "img/ic_tag_vipn.png",
] as const;

/**
 * The home's text styles (design font size, bold) and its own words: the first layout of Chinese
 * text at a size loads and shapes the font, which would otherwise fall in the home's first frame.
 */
export const HOME_TEXT_STYLES: readonly (readonly [number, boolean])[] = [
  [11, true],
  [13, false],
  [16, false],
  [18, false],
  [18, true],
  [21, false],
  [30, false],
];
const HOME_WORDS =
  "音乐知识数字教辅我的集古典之大成开浪漫之先河当前版本意见反馈动态消息登录注册欢迎会员 0123456789:/-";

/** Decoded pictures and the shaped text are kept while they are referenced: until the home has shown. */
const held: HTMLImageElement[] = [];
let warmText: HTMLElement | null = null;

function shapeHomeText(doc: Document, scale: number): void {
  const box = doc.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:strict;width:1px;height:1px";
  for (const [size, bold] of HOME_TEXT_STYLES) {
    const span = doc.createElement("span");
    span.style.cssText = `display:block;white-space:nowrap;font-size:${size * scale}px;font-weight:${bold ? 700 : 400}`;
    span.textContent = HOME_WORDS;
    box.appendChild(span);
  }
  doc.body.appendChild(box);
  // Lays the text out now, in the hold, rather than in the home's first frame.
  void box.offsetWidth;
  warmText = box;
}

function decodePicture(src: string): Promise<void> {
  const img = new Image();
  img.decoding = "async";
  img.src = src;
  held.push(img);
  // Where the engine cannot decode ahead, the picture is at least in the memory cache.
  return typeof img.decode === "function" ? img.decode().catch(() => undefined) : Promise.resolve();
}

function nextFrame(): Promise<void> {
  return new Promise((r) =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => r()) : r(),
  );
}

export interface HomePreparation {
  /** The preloaded banners once their reply is in. */
  banners: Promise<readonly HomeBanner[] | undefined>;
}

/** The general scale the home's sizes are multiplied by (known once the start-up screen measured). */
export type ScaleSource = () => number;

/**
 * Gets "/home" ready during the start-up screen's hold, so that it shows at once when the hold
 * ends: the carousel's code, the orientation code, the home's pictures decoded, and the banners'
 * pictures in the picture cache once the preloaded banner reply is in. It asks the service nothing:
 * the home's own requests still go out from the home, in their order. Failures are left for the home
 * to meet again (it loads whatever is missing itself).
 */
export async function prepareHome({ banners }: HomePreparation, scale: ScaleSource = () => 1): Promise<void> {
  // After the start-up screen's first frame: nothing here competes with it.
  await nextFrame();
  shapeHomeText(document, scale());
  const work: Promise<unknown>[] = [
    prepareLandscapeLock(),
    ...HOME_PICTURES.map((p) => decodePicture(assetUrl(p))),
  ];
  const list = await banners;
  // The carousel shows only with banners; without them the home loads it when its own list comes.
  if (list && list.length > 0) work.push(preloadCarousel().catch(() => undefined));
  for (const b of list ?? []) {
    if (b.images)
      work.push(
        imageCache()
          .getFile(netImageAddress(b.images))
          .catch(() => undefined),
      );
  }
  await Promise.all(work);
}

/** Lets the held pictures and text go once the home is up (the home's own elements keep them). */
export function releaseHomePreparation(): void {
  held.length = 0;
  warmText?.remove();
  warmText = null;
}
