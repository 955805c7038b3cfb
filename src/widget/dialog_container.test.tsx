/*
 * Checks the dialog frame in two ways. The layout tests render it on its own and read inline
 * styles, which carry the scaled pixel sizes. The close test needs a live route stack: it
 * registers a page, mounts the navigator, opens the frame as a dialog and taps the icon. Scales,
 * routes and the audio player are shared static state, so they are set before and reset around the
 * tests.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { NavigatorView } from "@/core/routing/navigator_view";
import { Nav } from "@/core/routing/route_stack";
import { assetUrl } from "@/platform/audio";
import { DialogContainer } from "./dialog_container";

beforeEach(() => {
  // Three different factors, so a size multiplied by the wrong one gives a wrong number: 40
  // becomes 80 by scaleX but 60 by scaleW.
  Application.scaleX = 2;
  Application.scaleW = 1.5;
  Application.scaleH = 1.25;
  KVAudioPlayer.resetForTest();
});
afterEach(() => {
  Nav.reset();
  Application.resetForTest();
});

function closeIcon(): HTMLElement {
  return screen.getByRole("button");
}

describe("DialogContainer layout", () => {
  it("balances a 40 × scaleX gap against a 60 × scaleX close column of the given height", () => {
    const { container } = render(
      <DialogContainer height={300}>
        <p>内容</p>
      </DialogContainer>,
    );
    const row = container.firstElementChild as HTMLElement;
    const [gap, content, column] = [...row.children] as HTMLElement[];
    expect(row.style.justifyContent).toBe("center");
    expect(gap.style.width).toBe("80px");
    expect(content.textContent).toBe("内容");
    // The width is 60 × 2 and the side padding 10 × 2, leaving 80 for the icon. The height stays
    // 300 because the frame uses the caller's value unscaled.
    expect([column.style.width, column.style.height, column.style.padding]).toEqual([
      "120px",
      "300px",
      "0px 20px",
    ]);
    expect(closeIcon().getAttribute("src")).toBe(assetUrl("img/ic_dialog_close.png"));
    expect(closeIcon().style.width).toBe("80px");
  });

  it("with a title lays a 285 × scaleW by 43 × scaleH banner with the white title over the lowered content", () => {
    render(
      <DialogContainer height={300} title="提示">
        <p>内容</p>
      </DialogContainer>,
    );
    const title = screen.getByText("提示");
    const banner = title.parentElement!;
    // 285 × 1.5 and 43 × 1.25; the title's 21 × 2 and the content's 11 × 1.25 margin follow the
    // same way.
    expect([banner.style.width, banner.style.height]).toEqual(["427.5px", "53.75px"]);
    expect(banner.style.backgroundImage).toBe(`url("${assetUrl("img/dialog_top_bg.png")}")`);
    expect([title.style.color, title.style.fontSize]).toEqual(["rgb(255, 255, 255)", "42px"]);
    expect(screen.getByText("内容").parentElement!.style.marginTop).toBe("13.75px");
    // Drawn over the content: the banner shares its cell and comes after it.
    expect(banner.style.gridArea).toBe(screen.getByText("内容").parentElement!.style.gridArea);
  });

  it("without a title has no banner and no top margin", () => {
    const { container } = render(
      <DialogContainer height={300}>
        <p>内容</p>
      </DialogContainer>,
    );
    expect(container.querySelector("[style*=dialog_top_bg]")).toBeNull();
    // Without a title the children sit directly in the flex row, with no grid wrapper that could
    // carry a margin.
    expect(screen.getByText("内容").parentElement).toBe(container.firstElementChild);
  });
});

describe("DialogContainer close", () => {
  it("plays the click sound and closes the dialog without a result", async () => {
    const echo = vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
    Nav.setRoutes([{ name: "/p", page: () => <div>页面</div>, binding: { dependencies: () => undefined } }]);
    void Nav.toNamed("/p");
    let result: Promise<unknown> | undefined;
    render(<NavigatorView />);
    // The promise is kept inside act, so the dialog is on screen before its icon is looked up.
    act(() => {
      result = Nav.dialog(() => (
        <DialogContainer height={200}>
          <p>内容</p>
        </DialogContainer>
      ));
    });
    fireEvent.click(closeIcon());
    expect(echo).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    // The page entry must survive: closing takes one route off the stack.
    expect(Nav.entries.map((e) => e.kind)).toEqual(["page"]);
    expect(screen.queryByText("内容")).toBeNull();
  });
});
