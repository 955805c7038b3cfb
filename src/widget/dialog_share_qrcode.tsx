import { useEffect, useRef, useState } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { imageCache, pictureUrl, releasePictureUrl } from "@/platform/image_cache";
import { pictureSharer } from "@/platform/share";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";
import { netImageAddress } from "./net_image";

export const SHARE_FAILED = "分享失败，请截图分享";

/**
 * A picture the page can draw. The browser decodes SVG only through an image element (not through
 * `createImageBitmap`), and only when the bytes say what they are: a picture stored without its type
 * is given the SVG type when its text starts like one.
 */
async function drawable(picture: Blob): Promise<{ image: HTMLImageElement; release: () => void }> {
  let typed = picture;
  if (picture.type === "" || picture.type === "text/xml" || picture.type === "application/xml") {
    const head = (await picture.slice(0, 256).text()).trimStart();
    if (head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"))) {
      typed = new Blob([picture], { type: "image/svg+xml" });
    }
  }
  const src = pictureUrl(typed);
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch (e) {
    releasePictureUrl(src);
    throw e;
  }
  return { image, release: () => releasePictureUrl(src) };
}

/** The QR picture (PNG, JPEG, WebP or SVG) drawn square at `size` pixels, as PNG bytes. */
export async function qrPng(picture: Blob, size: number): Promise<Uint8Array> {
  const { image, release } = await drawable(picture);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(size);
    canvas.height = Math.round(size);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.drawImage(image, 0, 0, canvas.width, canvas.height);
    const png = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
    if (!png) throw new Error("no PNG");
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    release();
  }
}

/**
 * Shares the class's QR picture once it has loaded; a picture that is missing, failed or cannot be
 * written gives the hint to take a screenshot instead.
 */
export async function shareQr(
  picture: Blob | null,
  draw: (picture: Blob, size: number) => Promise<Uint8Array> = qrPng,
): Promise<void> {
  if (!picture) {
    Toast.info(SHARE_FAILED);
    return;
  }
  try {
    const bytes = await draw(picture, 200 * Application.scaleX);
    await pictureSharer().sharePng(bytes, `${Date.now()}.png`);
  } catch {
    Toast.info(SHARE_FAILED);
  }
}

/** The class invitation: the class name, its QR picture and "分享邀请". */
export function DialogShareQRCode({ className, classQrcode }: { className: string; classQrcode: string }) {
  const ts = Application.textScale;
  const [picture, setPicture] = useState<{ blob: Blob; src: string } | "loading" | "failed">(
    classQrcode === "" ? "failed" : "loading",
  );
  const busy = useRef(false);
  useEffect(() => {
    // An empty address would name the service host's root: nothing is asked for.
    if (classQrcode === "") return;
    let live = true;
    let made: string | undefined;
    imageCache()
      .getFile(netImageAddress(classQrcode))
      .then(
        (blob) => {
          if (!live) return;
          made = pictureUrl(blob);
          setPicture({ blob, src: made });
        },
        () => live && setPicture("failed"),
      );
    return () => {
      live = false;
      if (made) releasePictureUrl(made);
    };
  }, [classQrcode]);
  const box = { width: 200, height: 200 } as const;
  return (
    <div style={{ position: "relative", width: 429, height: 409, display: "flex", justifyContent: "center" }}>
      <div
        data-testid="dialog-share-qrcode"
        style={{
          width: 309,
          height: 409,
          borderRadius: 20,
          background: Palette.parchment,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 33 }} />
        <KVText text={className} fontSize={18 / ts} textColor={StringToColor.toColor(Palette.text)} />
        <div style={{ height: 10 }} />
        {typeof picture === "object" ? (
          <img data-picture="ready" alt="班级二维码" src={picture.src} style={box} />
        ) : (
          <div
            data-picture={picture}
            style={{ ...box, background: picture === "failed" ? Palette.placeholder : "transparent" }}
          />
        )}
        <div style={{ height: 10 }} />
        <KVText
          text="请扫码加入或分享邀请"
          fontSize={18 / ts}
          textColor={StringToColor.toColor(Palette.blue)}
        />
        <div style={{ height: 40 }} />
        <div style={{ padding: "0 20px", width: "100%", boxSizing: "border-box" }}>
          <LongButton
            text="分享邀请"
            enabled
            width={269}
            color={StringToColor.toColor(Palette.teal)}
            onTap={() => {
              if (busy.current) return;
              busy.current = true;
              const entry = Nav.top;
              void shareQr(typeof picture === "object" ? picture.blob : null).then(() => {
                if (entry && Nav.top === entry) Nav.back(true);
                else if (entry) Nav.remove(entry);
              });
            }}
          />
        </div>
      </div>
      <img
        src={assetUrl("img/ic_dialog_close.png")}
        alt="关闭"
        role="button"
        onClick={() => Nav.back()}
        style={{ position: "absolute", top: 0, right: 0, width: 40, cursor: "pointer" }}
      />
    </div>
  );
}

export function showDialogShareQRCode(className: string, classQrcode: string): Promise<unknown> {
  return Nav.dialog(() => <DialogShareQRCode className={className} classQrcode={classQrcode} />, {
    name: "/dialog_share_qrcode",
  });
}
