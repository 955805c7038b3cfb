import { type IObservableValue, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { h, x } from "@/ext/scaled";
import { type Color, StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { RRContainer } from "./rr_container";

export interface TabbarProps {
  items: readonly string[];
  /** The selected index; owned by the screen's controller (a box, or a field read and written through it). */
  selected: Pick<IObservableValue<number>, "get" | "set">;
  /** Fill of the selected tab and the default frame colour. */
  selectedColor: Color;
  /** Base width of a tab; texts of three or more characters widen theirs. */
  itemWidth: number;
  /** Indices of tabs not shown; the others keep their own indices. */
  hideItems?: readonly number[];
  itemHeight?: number;
  textSize?: number;
  selectTextColor?: Color;
  normalTextColor?: Color;
  /** Fill of the tabs not selected, and of the bar. */
  selectItemBgColor?: Color;
  /** A gradient from top to bottom for the selected tab, in place of its fill. */
  colorsArray?: readonly Color[];
  /** Shapes the tabs only; the bar's corners stay 25 × scaleX. */
  radius?: number;
  lineBorder?: boolean;
  borderColor?: Color;
}

const WHITE = StringToColor.toColor(Palette.white);
const NORMAL_TEXT = StringToColor.toColor(Palette.text);

/** Extra width of a tab for its text: 12 × scaleX for each character past the second. */
function extraWidth(text: string): number {
  return text.length >= 3 ? (text.length - 2) * x(12) : 0;
}

/** A row of pill tabs bound to an observable selected index. */
export const Tabbar = observer(function Tabbar(p: TabbarProps) {
  const hidden = p.hideItems ?? [];
  if (p.items.length === 0 || hidden.length === p.items.length) {
    return <div style={{ height: p.itemHeight ?? x(50) }} />;
  }
  const current = p.selected.get();
  const background = p.selectItemBgColor ?? WHITE;
  let extras = 0;
  const tab = (text: string, i: number) => {
    if (hidden.includes(i)) return <div style={{ width: 0 }} />;
    const on = i === current;
    const extra = extraWidth(text);
    extras += extra;
    const size = p.textSize ?? h(on ? 19 : 18) / Application.textScale;
    return (
      <RRContainer
        width={p.itemWidth + extra}
        height={p.itemHeight ?? x(50)}
        color={on ? p.selectedColor : background}
        colorArray={on ? p.colorsArray : undefined}
        radius={p.radius ?? x(25)}
        withShadow={on}
        listener={() => {
          KVAudioPlayer.instance.click();
          runInAction(() => p.selected.set(i));
        }}
      >
        <KVText
          text={text}
          textColor={on ? (p.selectTextColor ?? WHITE) : (p.normalTextColor ?? NORMAL_TEXT)}
          fontSize={size}
        />
      </RRContainer>
    );
  };
  // biome-ignore lint/suspicious/noArrayIndexKey: the index is the tab's identity
  const tabs = p.items.map((text, i) => <Fragment key={i}>{tab(text, i)}</Fragment>);
  const lineBorder = p.lineBorder ?? true;
  return (
    <RRContainer
      width={(p.items.length - hidden.length) * p.itemWidth + (lineBorder ? x(4) : 0) + extras}
      height={p.itemHeight ?? x(48)}
      color={background}
      radius={x(25)}
      lineBorder={lineBorder}
      lineBorderWidth={x(2)}
      borderColor={p.borderColor ?? p.selectedColor}
      withShadow
    >
      {/* As high as the bar's inside, so tabs taller than it are held to it. */}
      <div style={{ display: "flex", alignItems: "center", height: "100%" }}>{tabs}</div>
    </RRContainer>
  );
});
