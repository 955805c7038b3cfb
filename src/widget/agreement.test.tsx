import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const exits = vi.hoisted(() => ({ count: 0 }));
vi.mock("@/platform/app_info", () => ({
  exitApp: async () => {
    exits.count++;
  },
}));

import { AppPages } from "@/app_pages";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { freshApp } from "@/test/signed_in";
import { Agreement } from "./agreement";

let clicks: number;
let accepted: number;
beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed("/home");
  exits.count = 0;
  clicks = 0;
  accepted = 0;
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {
    clicks++;
  });
  render(<Agreement onAccept={() => accepted++} />);
});

describe("the consent dialog", () => {
  it("reads as one paragraph of five runs under its title", () => {
    expect(screen.getByText("温馨提示")).toBeTruthy();
    expect(screen.getByTestId("agreement-text").textContent).toBe(
      "感谢您使用KorveloAPP，在您使用本软件的过程中，我们可能会对您的部分个人信息进行收集、使用和共享，请您务必认真阅读并透彻理解" +
        "《隐私政策》和《服务协议》" +
        "全文。并确定完全了解我们对您个人信息的处理规则。请点击“同意”开始使用KorveloAPP，我们会尽全力保护您的个人信息安全。",
    );
    const links = screen.getAllByRole("link").map((l) => [l.textContent, l.style.color]);
    expect(links).toEqual([
      ["《隐私政策》", "rgb(89, 126, 247)"],
      ["《服务协议》", "rgb(89, 126, 247)"],
    ]);
  });

  it("keeps the text in a scrolling area of 220 design units at most", () => {
    Application.scaleX = 0.5;
    render(<Agreement onAccept={() => undefined} />);
    const areas = screen.getAllByTestId("agreement-text");
    expect(areas.map((a) => [a.style.maxHeight, a.style.overflowY])).toEqual([
      ["220px", "auto"],
      ["110px", "auto"],
    ]);
  });

  it.each([
    ["《隐私政策》", 39],
    ["《服务协议》", 41],
  ])("%s opens its legal page in the web page screen, without the click sound", (title, id) => {
    act(() => fireEvent.click(screen.getByText(title)));
    expect(Nav.top).toMatchObject({
      path: "/webview",
      parameters: { url: `https://www.korvelo.test/privacy/protocol_new.html?id=${id}&isApp=1`, title },
    });
    expect(clicks).toBe(0);
  });

  it("同意 runs the callback with the click sound and ends nothing", () => {
    fireEvent.click(screen.getByText("同意"));
    expect([accepted, clicks, exits.count]).toEqual([1, 1, 0]);
  });

  it("不同意 ends the app with the click sound and accepts nothing", () => {
    fireEvent.click(screen.getByText("不同意"));
    expect([accepted, clicks, exits.count]).toEqual([0, 1, 1]);
  });
});
