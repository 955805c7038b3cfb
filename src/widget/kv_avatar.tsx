import { assetUrl } from "@/platform/audio";
import { files } from "@/platform/files";
import { imageCache } from "@/platform/image_cache";
import { isFullUrl, usePicture } from "./net_image";

export const DEFAULT_AVATAR = "img/ic_defalut_avatar.png";

export interface KVAvatarProps {
  path: string;
  /** The diameter. */
  size: number;
  /** The path names a local file rather than a network picture. */
  local?: boolean;
}

async function localPicture(path: string): Promise<Blob> {
  const f = await files().read(path);
  return new Blob([f.bytes as Uint8Array<ArrayBuffer>]);
}

/**
 * A round avatar: a local file, or a full URL through the picture cache. A path is never put behind
 * a host here: anything else, and loading and failures, show the default avatar.
 */
export function KVAvatar({ path, size, local = false }: KVAvatarProps) {
  const load = local
    ? () => localPicture(path)
    : isFullUrl(path)
      ? () => imageCache().getFile(path)
      : undefined;
  const [picture, fail] = usePicture(load, `${local}|${path}`, local ? undefined : path);
  const src = picture.state === "ready" ? picture.src : assetUrl(DEFAULT_AVATAR);
  return (
    <img
      alt=""
      data-picture={picture.state}
      src={src}
      onError={picture.state === "ready" ? fail : undefined}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        objectFit: local ? "cover" : "fill",
        display: "block",
        flexShrink: 0,
      }}
    />
  );
}
