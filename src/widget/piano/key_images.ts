import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";

const urls = new Map<Uint8Array, string>();

/** A drawable address of a black-key picture: its bytes in memory, or the asset while not loaded yet. */
export function keyImageUrl(bytes: Uint8Array | undefined, asset: string): string {
  if (!bytes) return assetUrl(asset);
  let url = urls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
    urls.set(bytes, url);
  }
  return url;
}

export const normalKeyUrl = (): string => keyImageUrl(Application.keyNormalImage, "img/key/key_normal.png");
export const pressedKeyUrl = (): string =>
  keyImageUrl(Application.keyPressedImage, "img/key/key_pressed.png");
