/*
 * Draws the settings page: a column of rows, the version line and the sign-out button. Each tap
 * goes straight to a method of `SettingsController`, which also guards against double taps, so the
 * view keeps no state. Only the version changes while the page is open, and it has its own
 * observer component.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { ForwardArrow } from "@/widget/forward_arrow";
import { KVText } from "@/widget/kv_text";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { NavigatorContainer } from "@/widget/navigator_container";
import { SettingsController } from "./settings_controller";

/**
 * Turns a palette entry into the colour object the text and bar widgets take; plain CSS styles use
 * the `Palette` string directly. The parameter type admits only names that exist in the palette.
 */
const color = (name: keyof typeof Palette) => StringToColor.toColor(Palette[name]);

/**
 * The tap area is the inner box, 470 wide and 70 high. The line below it is slightly longer, at
 * 480, and lies outside that area.
 */
function SettingsRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {ClickableWidget.addClick(
        <div
          role="button"
          style={{
            width: w(470),
            height: x(70),
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            cursor: "pointer",
          }}
        >
          <KVText text={label} fontSize={x(18)} textColor={color("text")} />
          <ForwardArrow size={x(15)} />
        </div>,
        onTap,
      )}
      <Line length={w(480)} />
    </div>
  );
}

/**
 * An observer, because the version arrives after the first draw: until then the line reads "版本 v"
 * with nothing behind it. The tap handler does nothing, so the line goes through the same click
 * wrapper as the rows but leads nowhere.
 */
const VersionLine = observer(function VersionLine({ c }: { c: SettingsController }) {
  return ClickableWidget.addClick(
    <span data-testid="version" style={{ cursor: "default" }}>
      <KVText text={`版本 v${c.version}`} fontSize={x(16)} textColor={color("blue")} />
    </span>,
    () => undefined,
  );
});

/** "/settings". */
export function SettingsView() {
  // No observable is read here, so this component needs no observer; a state value added to the
  // page has to be read in one, as `VersionLine` does.
  const c = useFind(SettingsController);
  return (
    <NavigatorContainer
      title="设置"
      naviBgColor={color("background")}
      titleColor={color("text")}
      pageMargin={false}
    >
      <div
        style={{
          minHeight: "100%",
          background: Palette.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(30),
        }}
      >
        <SettingsRow label="账号与安全" onTap={() => c.openAccount()} />
        <SettingsRow label="帮助中心" onTap={() => c.openHelp()} />
        <SettingsRow label="清除缓存" onTap={() => void c.cleanCache()} />
        <SettingsRow label="关于Korvelo" onTap={() => c.openAbout()} />
        <div style={{ height: h(40) }} />
        <VersionLine c={c} />
        <div style={{ height: h(40) }} />
        <LongButton text="退出登录" enabled width={w(300)} onTap={() => void c.logout()} />
      </div>
    </NavigatorContainer>
  );
}
