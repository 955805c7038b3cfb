/*
 * Checks the page frame: which title it shows, how its bar is laid out, what a back press does,
 * and the size, margins and background of the page. `frame` renders one and hands back its parts,
 * found by their place in the tree, so a change in the order of the elements also changes what
 * these tests see. The last bar test goes through real routes instead, as it needs something to
 * close.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { NavigatorView } from "@/core/routing/navigator_view";
import { Nav } from "@/core/routing/route_stack";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { NavigatorContainer, type NavigatorContainerProps } from "./navigator_container";

// With these numbers the bar is 70 × 2 = 140 px high and the 4:3 screen has side margins of 30 ×
// 1.5 = 45 px.
beforeEach(() => {
  Application.screenWidth = 1024;
  Application.screenHeight = 768;
  Application.statusBarHeight = 24;
  Application.scaleX = 2;
  Application.scaleW = 1.5;
  KVAudioPlayer.resetForTest();
});
// Routes, background and sizes are shared state that outlives a render, so each is put back for
// the next test.
afterEach(() => {
  Nav.reset();
  Application.pageBackground = undefined;
  Application.resetForTest();
});

interface Frame {
  page: HTMLElement;
  bar: HTMLElement | null;
  body: HTMLElement;
  text: (t: string) => HTMLElement;
}

/**
 * Queries stay within this render's own container, because some tests draw two frames in one
 * document.
 */
function frame(props: Partial<NavigatorContainerProps> = {}): Frame {
  const { container } = render(
    <NavigatorContainer {...props}>
      <p>正文</p>
    </NavigatorContainer>,
  );
  const page = container.firstElementChild as HTMLElement;
  const text = (t: string) => within(container).getByText(t);
  const body = text("正文").parentElement!;
  // With the bar hidden the body is the page's first child, and that is how its absence is told.
  const bar = page.firstElementChild === body ? null : (page.firstElementChild as HTMLElement);
  return { page, bar, body, text };
}

describe("NavigatorContainer title", () => {
  it("shows center in place of the title, even with an rxTitle", () => {
    frame({ center: <b>搜索框</b>, rxTitle: observable.box("课程"), title: "标题" });
    expect(screen.getByText("搜索框")).toBeTruthy();
    expect(screen.queryByText("课程")).toBeNull();
    expect(screen.queryByText("标题")).toBeNull();
  });

  it("follows the rxTitle rather than the title, and redraws when it changes", () => {
    const rx = observable.box("第一课");
    frame({ rxTitle: rx, title: "标题" });
    expect(screen.getByText("第一课")).toBeTruthy();
    expect(screen.queryByText("标题")).toBeNull();
    // The box changes from outside the component: the new text can show only if the title observes
    // it.
    act(() => runInAction(() => rx.set("第二课")));
    expect(screen.getByText("第二课")).toBeTruthy();
  });

  it("draws the title at 21 × scaleX, weight 400, in #5F66CB or the given colour", () => {
    const s = frame({ title: "我的" }).text("我的").style;
    expect([s.color, s.fontSize, s.fontWeight]).toEqual(["rgb(95, 102, 203)", "42px", "400"]);
    const given = frame({ title: "设置", titleColor: StringToColor.toColor("#ED4870") });
    expect(given.text("设置").style.color).toBe("rgb(237, 72, 112)");
  });

  it("without any title shows an empty text between the back button and the right end", () => {
    const { bar } = frame();
    // The order matters: back image, title, growing gap, right end. With no right actions, an
    // empty box of 80 × 2 = 160 px holds that end.
    const [back, title, gap, right] = [...bar!.children] as HTMLElement[];
    expect(back.getAttribute("src")).toBe(assetUrl("img/back_gray.png"));
    expect(back.style.width).toBe("60px");
    expect(title.textContent).toBe("");
    expect(gap.style.flex).toContain("1");
    expect(right.style.width).toBe("160px");
  });
});

describe("NavigatorContainer bar", () => {
  it("is 70 × scaleX high, spread space-between unless told otherwise, with the given right actions", () => {
    const { bar } = frame({ rightActions: <button type="button">保存</button> });
    expect([bar!.style.height, bar!.style.justifyContent]).toEqual(["140px", "space-between"]);
    expect(bar!.lastElementChild!.textContent).toBe("保存");
    const other = frame({ mainAxisAlignment: "flex-start" });
    expect(other.bar!.style.justifyContent).toBe("flex-start");
  });

  it("closes the top route without a result and plays no sound on a back press", async () => {
    const echo = vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
    const page = (title: string) => () => (
      <NavigatorContainer title={title}>
        <p>{title}</p>
      </NavigatorContainer>
    );
    const none = { dependencies: () => undefined };
    Nav.setRoutes([
      { name: "/a", page: page("首页"), binding: none },
      { name: "/b", page: page("详情"), binding: none },
    ]);
    // Not awaited: the promise belongs to the route's result, as the one of /b below shows, and /a
    // stays open throughout.
    void Nav.toNamed("/a");
    let result: Promise<unknown> | undefined;
    render(<NavigatorView />);
    act(() => {
      result = Nav.toNamed("/b");
    });
    const backs = screen.getAllByRole("button");
    // Takes the last button in the document. Whichever bar is pressed, `Nav.back()` acts on the
    // route stack and not on the bar's own page.
    fireEvent.click(backs[backs.length - 1]);
    await expect(result).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(["/a"]);
    expect(echo).not.toHaveBeenCalled();
  });
});

describe("NavigatorContainer page and body", () => {
  // 768 − 140 leaves 628 px under the bar; without the bar the body gets the full 768.
  it.each<[string, Partial<NavigatorContainerProps>, string]>([
    ["with the bar", {}, "628px"],
    ["with hideNavi", { hideNavi: true }, "768px"],
  ])("%s gives the body a scrolling %s of height", (_, props, height) => {
    const { bar, body } = frame(props);
    expect(body.style.height).toBe(height);
    expect(body.style.overflowY).toBe("auto");
    expect(bar === null).toBe(props.hideNavi === true);
  });

  // 1020 / 600 is exactly 1.7, which is not above the limit, so it keeps 30 × 1.5 = 45 px; 1.8
  // gets 40 × 1.5 = 60 px.
  it.each<[string, number, number, string]>([
    ["1.8 times as wide as high", 1080, 600, "60px"],
    ["exactly 1.7 times", 1020, 600, "45px"],
    ["4:3", 1024, 768, "45px"],
  ])("on a screen %s has side margins %s (scaleW 1.5)", (_, width, height, m) => {
    Application.screenWidth = width;
    Application.screenHeight = height;
    const { bar, body } = frame();
    expect(bar!.style.padding).toBe(`0px ${m}`);
    expect(body.style.padding).toBe(`0px ${m}`);
  });

  it("with pageMargin false gives the body no side margins but keeps the bar's", () => {
    const { bar, body } = frame({ pageMargin: false });
    expect(body.style.padding).toBe("0px");
    expect(bar!.style.padding).toBe("0px 45px");
  });

  it("is padded by the status bar and laid on naviBgColor, or else on the page background", () => {
    Application.pageBackground = {
      backgroundImage: `url("${assetUrl("img/gbg.jpg")}")`,
      backgroundSize: "cover",
    };
    // The second frame is drawn with the page background still set, so its empty image shows that
    // the colour replaces the background instead of lying under it.
    const plain = frame().page.style;
    expect([plain.paddingTop, plain.backgroundImage, plain.backgroundColor]).toEqual([
      "24px",
      `url("${assetUrl("img/gbg.jpg")}")`,
      "",
    ]);
    const coloured = frame({ naviBgColor: StringToColor.toColor("#FCEFB1") }).page.style;
    expect([coloured.backgroundImage, coloured.backgroundColor]).toEqual(["", "rgb(252, 239, 177)"]);
  });
});
