import { Application } from "@/application";
import { settings } from "@/config";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import type { AppUpgradeInfo } from "@/data/model/app_upgrade_info";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { httpAddress, openOutsideLink } from "@/platform/outside_link";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";

/** Said when neither the offered link nor the store page can be opened. */
export const UPDATE_UNAVAILABLE = "无法打开更新地址，请前往应用商店更新";

/**
 * Where "立即更新" leads: the offered link when it is an http(s) address, else the store page (a
 * missing, blank or other-scheme link cannot be opened and would do nothing at all).
 */
export function upgradeAddress(info: AppUpgradeInfo, storeUrl = settings.storeUrl): string {
  return httpAddress(info.app_url) ?? storeUrl;
}

/** Opens the update; says so when it cannot be opened. */
export async function openUpgrade(info: AppUpgradeInfo, storeUrl = settings.storeUrl): Promise<void> {
  if (!(await openOutsideLink(upgradeAddress(info, storeUrl)))) Toast.info(UPDATE_UNAVAILABLE);
}

export interface DialogUpdateProps {
  info: AppUpgradeInfo;
  /** The opener's wish; a forced update ("app_compel" 1) has no close icon whatever it says. */
  closable: boolean;
}

/** Tells of a newer version and hands its download link to the system. */
export function DialogUpdate({ info, closable: asked }: DialogUpdateProps) {
  const closable = info.app_compel !== 1 && asked;
  const sx = Application.scaleX;
  const sh = Application.scaleH;
  return (
    <div
      data-testid="dialog-update"
      style={{
        position: "relative",
        width: 420 * sx,
        height: 300 * sx,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: 300 * sx,
          height: 300 * sx,
          borderRadius: 20 * sx,
          background: Palette.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        <div style={{ height: 50 * sh, flexShrink: 0 }} />
        <KVText
          text={`发现新版本:v${info.app_version ?? ""}`}
          textColor={StringToColor.toColor(Palette.blue)}
          fontSize={18 * sx}
        />
        <div style={{ height: 15 * sh, flexShrink: 0 }} />
        <div
          style={{
            height: 150 * sx,
            alignSelf: "stretch",
            margin: `0 ${10 * sx}px`,
            overflowY: "auto",
            whiteSpace: "pre-wrap",
            color: Palette.text,
            fontSize: 15 * sx,
            lineHeight: 1.4,
          }}
        >
          {info.app_content ?? "修复若干BUG"}
        </div>
        <LongButton
          text="立即更新"
          enabled
          width={200 * sx}
          height={45 * sh}
          fontSize={16 * sx}
          color={StringToColor.toColor(Palette.green)}
          onTap={() => void openUpgrade(info)}
        />
      </div>
      {closable ? (
        <img
          src={assetUrl("img/ic_dialog_close.png")}
          alt="关闭"
          role="button"
          style={{ position: "absolute", top: 0, right: 0, width: 40 * sx, cursor: "pointer" }}
          onClick={() => {
            KVAudioPlayer.instance.click();
            Nav.back();
          }}
        />
      ) : null}
    </div>
  );
}

/** Shows the update dialog; a tap beside it does not close it. Settles when it closes. */
export function showDialogUpdate(info: AppUpgradeInfo, closable: boolean): Promise<unknown> {
  return Nav.dialog(() => <DialogUpdate info={info} closable={closable} />, {
    barrierDismissible: false,
    name: "/update",
  });
}
