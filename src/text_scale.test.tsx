import { render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { loadTextScale, readScreenMetrics } from "@/platform/screen";
import { KVText } from "@/widget/kv_text";
import { Tabbar } from "@/widget/tabbar";

/** The WebView's text zoom: 100 % until the app sets it; it enlarges every font size by itself. */
const webView = vi.hoisted(() => ({ zoom: 1 }));
vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    getPreferred: async () => ({ value: 1.3 }),
    set: async ({ value }: { value: number }) => {
      webView.zoom = value;
    },
    get: async () => ({ value: webView.zoom }),
  },
}));

afterEach(() => {
  webView.zoom = 1;
  Application.resetForTest();
});

/** The size a text is drawn at on the tablet: its CSS size, enlarged by the WebView's zoom. */
const shown = (text: string) => Number.parseFloat(screen.getByText(text).style.fontSize) * webView.zoom;

describe("texts at a system text scale of 1.3 on a 1024 × 768 tablet", () => {
  it("a text of its own size grows by 1.3, one that must grow less by √1.3", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await loadTextScale(true);
    Application.setUpScreen({ ...readScreenMetrics(), width: 1024, height: 768, topPadding: 0 });
    render(
      <>
        <KVText text="课程详情" fontSize={20} />
        <Tabbar
          items={["课程", "作业"]}
          selected={observable.box(0)}
          selectedColor={StringToColor.toColor("#8D7BE7")}
          itemWidth={100}
        />
      </>,
    );
    expect(webView.zoom).toBe(1.3);
    expect(shown("课程详情")).toBeCloseTo(26, 6);
    expect(shown("课程")).toBeCloseTo(19 * Math.sqrt(1.3), 6);
    expect(shown("作业")).toBeCloseTo(18 * Math.sqrt(1.3), 6);
  });
});
