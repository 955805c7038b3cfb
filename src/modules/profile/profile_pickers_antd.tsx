import { useCascaderAreaData as cascaderAreaData } from "@vant/area-data";
import { CascadePicker, DatePicker, Picker, unstableSetRender } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Application } from "@/application";
import { h, x } from "@/ext/scaled";
import { Palette } from "@/styles/palette";
import type { ProfilePickers } from "./profile_pickers";
import type { Region } from "./profile_texts";

// The component library renders its prompts with the React 18 API unless it is given a root.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
  };
});

const screenHeight = () => Application.screenHeight ?? 768;
const HEADER = 56;

function ConfirmText() {
  return (
    <span
      style={{
        background: Palette.blue,
        color: Palette.white,
        borderRadius: x(16),
        padding: `${x(4)}px ${x(16)}px`,
        fontSize: x(16),
      }}
    >
      确定
    </span>
  );
}

function CloseIcon() {
  const s = x(22);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" role="img" aria-label="关闭">
      <path d="M6 6l12 12M18 6L6 18" stroke={Palette.textLight} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

function Title({ text }: { text: string }): ReactNode {
  return <span style={{ fontWeight: 700, fontSize: x(18), color: Palette.text }}>{text}</span>;
}

/** Sizes of the wheel and its rows as the library's CSS variables. */
function wheelStyle(sheetHeight: number, itemHeight = h(40)): CSSProperties {
  return {
    "--height": `${Math.max(120, sheetHeight - HEADER)}px`,
    "--item-height": `${itemHeight}px`,
    "--item-font-size": `${x(17)}px`,
  } as CSSProperties;
}

const common = {
  confirmText: <ConfirmText />,
  cancelText: <CloseIcon />,
  mouseWheel: true,
} as const;

/** Province, city and district by name; the names are unique among siblings. */
type Option = { label: string; value: string; children?: Option[] };
let regions: Option[] | undefined;
function regionOptions(): Option[] {
  if (!regions) {
    const walk = (list: { text: string; children?: unknown[] }[]): Option[] =>
      list.map((o) => ({
        label: o.text,
        value: o.text,
        ...(Array.isArray(o.children) && o.children.length > 0
          ? { children: walk(o.children as { text: string; children?: unknown[] }[]) }
          : {}),
      }));
    // Named like a hook, but a plain function that builds the tree from the table.
    regions = walk(cascaderAreaData());
  }
  return regions;
}

export const antdPickers: ProfilePickers = {
  async pickSex(initial) {
    const value = await Picker.prompt({
      ...common,
      title: <Title text="选择性别" />,
      columns: [
        [
          { label: "男", value: "0" },
          { label: "女", value: "1" },
        ],
      ],
      defaultValue: [String(initial)],
      style: wheelStyle(Math.max(screenHeight() / 2, 300)),
    });
    if (!value || value[0] === null || value[0] === undefined) return null;
    return value[0] === "0" ? 0 : 1;
  },

  async pickBirthday(min, max) {
    const value = await DatePicker.prompt({
      ...common,
      title: <Title text="选择生日" />,
      min,
      max,
      defaultValue: max,
      precision: "day",
      style: wheelStyle(Math.max(x(500), screenHeight() / 2)),
    });
    return value ?? null;
  },

  async pickRegion() {
    const value = await CascadePicker.prompt({
      ...common,
      title: <Title text="选择地区" />,
      options: regionOptions(),
      style: wheelStyle(Math.max(screenHeight() / 2, 250)),
    });
    if (!value) return null;
    const [province, city, district] = value.map((v) => (typeof v === "string" ? v : ""));
    const region: Region = { province: province ?? "", city: city ?? "", district: district ?? "" };
    return region;
  },
};
