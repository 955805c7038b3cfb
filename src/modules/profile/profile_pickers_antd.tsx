/*
 * Implements the three profile pickers as antd-mobile wheels inside a bottom sheet of the route
 * stack. Each picker works out a sheet height and a starting value, then hands `openSheet` a
 * function that renders its wheel. The sheet remembers the wheel's latest value and resolves with
 * it on "确定", or with null when closed any other way. The sex and region pickers then turn the raw
 * column values into the types of ProfilePickers. The region tree is built from the area table on
 * first use and kept for later openings.
 */
import { useCascaderAreaData as cascaderAreaData } from "@vant/area-data";
import { CascadePickerView, DatePickerView, PickerView } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { Application } from "@/application";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { h, x } from "@/ext/scaled";
import { Palette } from "@/styles/palette";
import type { ProfilePickers } from "./profile_pickers";
import type { Region } from "./profile_texts";

/** One wheel position; the library gives null for a column without items. */
type PickerValue = string | number | null;

/**
 * A function rather than a constant, so each opening reads the current height; 768 stands in while
 * none is set.
 */
const screenHeight = () => Application.screenHeight ?? 768;
/**
 * Plain pixels, not scaled. The header row's height and the subtraction in `wheelStyle` share it,
 * so the wheel fills what the header leaves.
 */
const HEADER = 56;

/** The wheel's size and rows as the library's CSS variables. */
function wheelStyle(sheetHeight: number, itemHeight = h(40)): CSSProperties {
  // A sheet of 384 gives a wheel of 384 - 56 = 328; below 176 the floor of 120 takes over. The
  // cast is needed because CSSProperties does not know custom `--` names.
  return {
    "--height": `${Math.max(120, sheetHeight - HEADER)}px`,
    "--item-height": `${itemHeight}px`,
    "--item-font-size": `${x(17)}px`,
  } as CSSProperties;
}

/**
 * A wheel in a bottom sheet of the route stack, so the shade and the system back close it like any
 * other sheet. "确定" closes it with the wheel's value; the close icon without one. Only the first
 * tap counts, so a double tap never closes the page beneath too.
 */
function openSheet<T>(
  title: string,
  height: number,
  wheel: (onChange: (v: T) => void) => ReactNode,
  initial: T,
): Promise<T | null> {
  // Starts at `initial` because the wheel reports through `onChange`: confirming an untouched
  // wheel must still give its starting value. A plain variable is enough, since the wheels keep
  // their own position from `defaultValue`.
  let value = initial;
  let entry: RouteEntry | undefined;
  const close = (result?: T) => {
    // Closes while this sheet is still the top route, and does nothing before `entry` is set or
    // once another route is on top.
    if (!entry || Nav.top !== entry) return;
    // The value travels wrapped in an object, so the `then` below can tell a confirmed pick from a
    // close without a result.
    if (result === undefined) Nav.back();
    else Nav.back({ value: result });
  };
  const sheet = Nav.bottomSheet(
    () => (
      <div
        data-testid="picker-sheet"
        style={{
          height,
          background: Palette.white,
          borderRadius: `${x(12)}px ${x(12)}px 0 0`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: HEADER,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${x(16)}px`,
            borderBottom: `1px solid ${Palette.background}`,
            flexShrink: 0,
          }}
        >
          <button type="button" aria-label="关闭" onClick={() => close()} style={iconButton}>
            <svg width={x(22)} height={x(22)} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M6 6l12 12M18 6L6 18"
                stroke={Palette.textLight}
                strokeWidth={2.2}
                strokeLinecap="round"
              />
            </svg>
          </button>
          <span style={{ fontWeight: 700, fontSize: x(18), color: Palette.text }}>{title}</span>
          <button
            type="button"
            onClick={() => close(value)}
            style={{
              ...iconButton,
              background: Palette.blue,
              color: Palette.white,
              borderRadius: x(16),
              padding: `${x(4)}px ${x(16)}px`,
              fontSize: x(16),
            }}
          >
            确定
          </button>
        </div>
        {wheel((v) => {
          value = v;
        })}
      </div>
    ),
    { name: "/picker" },
  );
  // Read straight after `bottomSheet` returns, without awaiting: the promise settles when the
  // sheet is gone, and the top would then be another route.
  entry = Nav.top;
  return sheet.then((r) => (r && typeof r === "object" && "value" in r ? (r.value as T) : null));
}

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
};

/** Province, city and district by name; the names are unique among siblings. */
type Option = { label: string; value: string; children?: Option[] };
type AreaNode = { text: string; children?: AreaNode[] };
/**
 * Module-wide cache of the converted tree, shared by every opening, so callers must not change it.
 */
let regions: Option[] | undefined;
function regionOptions(): Option[] {
  if (!regions) {
    // Names serve as values too, so a pick yields texts rather than area codes. An empty child
    // list is left out: `{ text: "东莞市", children: [] }` becomes an option without `children`, and
    // the path ends there.
    const walk = (list: AreaNode[]): Option[] =>
      list.map((o) => ({
        label: o.text,
        value: o.text,
        ...(o.children && o.children.length > 0 ? { children: walk(o.children) } : {}),
      }));
    // Named like a hook, but a plain function that builds the tree from the table.
    regions = walk(cascaderAreaData() as AreaNode[]);
  }
  return regions;
}

/** The first region of every level: where the wheel starts. */
function firstPath(options: Option[]): string[] {
  const path: string[] = [];
  // Stops at a level that is missing or empty, so the path is as long as the first branch is deep,
  // and an empty table gives [].
  for (let level: Option[] | undefined = options; level?.[0]; level = level[0].children)
    path.push(level[0].value);
  return path;
}

export const antdPickers: ProfilePickers = {
  async pickSex(initial) {
    const height = Math.max(screenHeight() / 2, 300);
    // Wheel values are strings here, so the code 0 or 1 is converted on the way in and back again
    // below.
    const start: PickerValue[] = [String(initial)];
    const value = await openSheet<PickerValue[]>(
      "选择性别",
      height,
      (onChange) => (
        <PickerView
          columns={[
            [
              { label: "男", value: "0" },
              { label: "女", value: "1" },
            ],
          ]}
          defaultValue={start}
          onChange={onChange}
          mouseWheel
          style={wheelStyle(height)}
        />
      ),
      start,
    );
    // Null means dismissed. A confirmed pick is an array and therefore truthy, even for the code
    // 0.
    if (!value) return null;
    return value[0] === "0" ? 0 : 1;
  },

  async pickBirthday(min, max) {
    const height = Math.max(x(500), screenHeight() / 2);
    // Needs no conversion, as the wheel already works in Dates; confirming without turning it
    // returns `max` itself.
    return openSheet<Date>(
      "选择生日",
      height,
      (onChange) => (
        <DatePickerView
          min={min}
          max={max}
          defaultValue={max}
          precision="day"
          onChange={onChange}
          mouseWheel
          style={wheelStyle(height)}
        />
      ),
      max,
    );
  },

  async pickRegion() {
    const height = Math.max(screenHeight() / 2, 250);
    const options = regionOptions();
    const start = firstPath(options);
    const value = await openSheet<PickerValue[]>(
      "选择地区",
      height,
      (onChange) => (
        <CascadePickerView
          options={options}
          defaultValue={start}
          onChange={onChange}
          mouseWheel
          style={wheelStyle(height)}
        />
      ),
      start,
    );
    if (!value) return null;
    // Columns can be null or absent where a branch is short. ["广东省", "东莞市"] leaves `district`
    // undefined, and the `??` below makes it "", as Region requires.
    const [province, city, district] = value.map((v) => (typeof v === "string" ? v : ""));
    const region: Region = { province: province ?? "", city: city ?? "", district: district ?? "" };
    return region;
  },
};
