import type { CSSProperties } from "react";
import { assetUrl } from "@/platform/audio";

export interface IconProps {
  /** An asset path. */
  src: string;
  size: number;
  /** A CSS colour the picture's shape is drawn in; without it the picture keeps its colours. */
  tint?: string;
  opacity?: number;
  label?: string;
  style?: CSSProperties;
}

/** An app picture, optionally drawn in one colour through its alpha. */
export function Icon({ src, size, tint, opacity = 1, label, style }: IconProps) {
  const url = assetUrl(src);
  if (!tint) {
    return (
      <img
        src={url}
        alt={label ?? ""}
        draggable={false}
        style={{ width: size, height: size, objectFit: "contain", display: "block", opacity, ...style }}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={label}
      data-src={src}
      style={{
        width: size,
        height: size,
        display: "block",
        flexShrink: 0,
        background: tint,
        opacity,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
