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

/** Decoded pictures are kept while they are referenced: until the home has shown them. */
const held: HTMLImageElement[] = [];

function decodePicture(src: string): Promise<void> {
  const img = new Image();
  img.decoding = "async";
  img.src = src;
  held.push(img);
  return img.decode().catch(() => undefined);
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

/**
 * Gets "/home" ready during the start-up screen's hold, so that it shows at once when the hold
 * ends: the carousel's code, the orientation code, the home's pictures decoded, and the banners'
 * pictures in the picture cache once the preloaded banner reply is in. It asks the service nothing:
 * the home's own requests still go out from the home, in their order. Failures are left for the home
 * to meet again (it loads whatever is missing itself).
 */
export async function prepareHome({ banners }: HomePreparation): Promise<void> {
  // After the start-up screen's first frame: nothing here competes with it.
  await nextFrame();
  const work: Promise<unknown>[] = [
    preloadCarousel().catch(() => undefined),
    prepareLandscapeLock(),
    ...HOME_PICTURES.map((p) => decodePicture(assetUrl(p))),
  ];
  const list = await banners;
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

/** Lets the held pictures go once the home is up (the home's own elements keep them). */
export function releaseHomePictures(): void {
  held.length = 0;
}
