import { Fragment, type ReactNode } from "react";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { NavigatorContainer } from "./navigator_container";
import { RRContainer } from "./rr_container";

export interface CheckTableColumn {
  title: string;
  /** Design width (× scaleW); the last column may take the rest. */
  width?: number;
}

function Bar() {
  return <div style={{ width: x(1), height: h(21), background: Palette.white, flexShrink: 0 }} />;
}

/**
 * The white table of the homework-check screens: a blue title bar over the columns, separated by
 * thin white bars, and a scrolling list of rows under it.
 */
export function CheckTable({
  columns,
  children,
}: {
  columns: readonly CheckTableColumn[];
  children: ReactNode;
}) {
  return (
    <div
      data-testid="check-table"
      style={{
        width: w(945),
        margin: "0 auto",
        borderRadius: x(20),
        background: Palette.white,
        padding: `${h(15)}px ${w(15)}px`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: w(915),
          height: h(40),
          borderRadius: x(5),
          background: Palette.blue,
          display: "flex",
          alignItems: "center",
        }}
      >
        {columns.map((c, i) => (
          <Fragment key={c.title}>
            {i > 0 ? <Bar /> : null}
            <div
              style={{
                width: c.width === undefined ? undefined : w(c.width),
                flex: c.width === undefined ? 1 : undefined,
                textAlign: "center",
                color: Palette.white,
                fontSize: x(18),
                whiteSpace: "pre",
              }}
            >
              {c.title}
            </div>
          </Fragment>
        ))}
      </div>
      <div style={{ height: h(604), overflowY: "auto" }}>{children}</div>
    </div>
  );
}

/** The outlined pill of a table row ("查看", "答题"): its tap runs the action, then the click sound. */
export function RowPillButton({ text, onTap }: { text: string; onTap: () => void }) {
  const indigo = StringToColor.toColor(Palette.indigo);
  return (
    <RRContainer
      width={w(100)}
      height={h(40)}
      radius={h(20)}
      lineBorder
      lineBorderWidth={x(1)}
      borderColor={indigo}
      listener={onTap}
    >
      <KVText text={text} textColor={indigo} fontSize={x(16)} />
    </RRContainer>
  );
}

/** The frame of a check table's screen: its title, and the course's name at the right of the bar. */
export function CheckPage({
  title,
  subTitle,
  children,
}: {
  title: string;
  subTitle: string;
  children: ReactNode;
}) {
  return (
    <NavigatorContainer
      title={title}
      rightActions={
        <KVText text={subTitle} textColor={StringToColor.toColor(Palette.text)} fontSize={x(14)} />
      }
    >
      {children}
    </NavigatorContainer>
  );
}
