import { type CSSProperties, useEffect, useState } from "react";
import { joinUrl, serviceBase } from "@/config";
import type { Color } from "@/ext/string_to_color";
import { imageCache, PictureUnreachable, pictureUrl, releasePictureUrl } from "@/platform/image_cache";
import { Palette, withAlpha } from "@/styles/palette";

/** How a picture fills its box; "fill" stretches it. */
export type ImageFit = "fill" | "contain" | "cover" | "none" | "scale-down";

// Copied as the service's paths were always checked: a scheme is optional, the host needs three
// characters before its last dot, a path only the listed characters.
const FULL_URL =
  /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?)):\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,6}(:[0-9]{1,5})*(\/($|[a-zA-Z0-9.,;?'\\+&amp;%$#=~_-]+))*$/;

/** True when the whole text counts as a full URL for the picture views. */
export function isFullUrl(path: string): boolean {
  return FULL_URL.test(path);
}

/** The address `NetImage` loads: a full URL as it is, anything else behind the service's base. */
export function netImageAddress(path: string): string {
  return isFullUrl(path) ? path : joinUrl(serviceBase(), path);
}

export type Picture = { state: "loading" } | { state: "ready"; src: string } | { state: "failed" };

/**
 * Loads a picture's bytes and gives an address an image element can show them under. An address the
 * cache cannot reach at all (a host without CORS) is handed to the image element itself, which may
 * still load it; `fail` is for the element's own error.
 */
export function usePicture(
  load: (() => Promise<Blob>) | undefined,
  deps: string,
  fallback?: string,
): [Picture, () => void] {
  const [picture, setPicture] = useState<Picture>(load ? { state: "loading" } : { state: "failed" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `deps` names what `load` loads
  useEffect(() => {
    if (!load) {
      setPicture({ state: "failed" });
      return;
    }
    setPicture({ state: "loading" });
    let live = true;
    let made: string | undefined;
    load().then(
      (blob) => {
        if (!live) return;
        made = pictureUrl(blob);
        setPicture({ state: "ready", src: made });
      },
      (e: unknown) => {
        if (!live) return;
        setPicture(
          e instanceof PictureUnreachable && fallback
            ? { state: "ready", src: fallback }
            : { state: "failed" },
        );
      },
    );
    return () => {
      live = false;
      if (made) releasePictureUrl(made);
    };
  }, [deps]);
  return [picture, () => setPicture({ state: "failed" })];
}

export interface NetImageProps {
  path: string;
  width?: number;
  height?: number;
  /** Tints the picture's shape in this colour. */
  color?: Color;
  fit?: ImageFit;
}

/** A network picture through the disk cache; nothing while it loads, a grey box when it fails. */
export function NetImage({ path, width, height, color, fit = "fill" }: NetImageProps) {
  const address = netImageAddress(path);
  const [picture, fail] = usePicture(() => imageCache().getFile(address), address, address);
  const box: CSSProperties = { width, height, flexShrink: 0, display: "block" };
  if (picture.state === "loading") return <div data-picture="loading" style={box} />;
  if (picture.state === "failed")
    return (
      <div data-picture="failed" style={{ ...box, backgroundColor: withAlpha(Palette.placeholder, 1) }} />
    );
  if (!color)
    return (
      <img data-picture="ready" alt="" src={picture.src} onError={fail} style={{ ...box, objectFit: fit }} />
    );
  const size =
    fit === "fill" ? "100% 100%" : fit === "scale-down" ? "contain" : fit === "none" ? "auto" : fit;
  const mask = `url("${picture.src}")`;
  return (
    <div
      data-picture="ready"
      role="img"
      style={{
        ...box,
        backgroundColor: color.css,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: size,
        WebkitMaskSize: size,
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
      }}
    >
      {/* Never shown: only tells when the bytes are no picture. */}
      <img alt="" src={picture.src} onError={fail} hidden />
    </div>
  );
}
