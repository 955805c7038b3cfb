/*
 * Checks the news feature at three points: the address built for an item, the screen fed with a
 * prepared reply, and the helpers that read such an address back. The address group calls the
 * function directly, while the screen group sets its reply before opening the route, because the
 * controller asks for the list as soon as it starts. The last group works on query strings alone
 * and opens no screen.
 */
import { rule } from "@stand-in/control";
import { newsPageBody, videoOfQuery } from "@stand-in/news_pages";
import { control, useStandInServer } from "@stand-in/node";
import { waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { openScreen } from "@/test/screen";
import { newsPageUrl } from "./news_url";

useStandInServer({ beforeAll, afterAll, afterEach });

const NEWS = "/api/index/appNews";
const B = "https://pages.test/h5app/commonSense/studentDynamic_new.html";

describe("an item's page address", () => {
  it.each([
    ["no video: by id", { id: 31, video: "" }, `${B}?id=31`],
    ["video absent: by id", { id: 7 }, `${B}?id=7`],
    ["a video", { id: 32, video: "https://v.test/a.mp4" }, `${B}?src=https://v.test/a.mp4&haveVideo=1`],
    [
      "a video address with ? and &, not encoded",
      { id: 1, video: "https://v.test/p?a=1&b=中" },
      `${B}?src=https://v.test/p?a=1&b=中&haveVideo=1`,
    ],
  ])("%s", (_, item, url) => {
    // The host is passed in, so the expected addresses do not depend on the configured one.
    expect(newsPageUrl(item, "pages.test")).toBe(url);
  });
});

describe("the news screen", () => {
  it("shows the items once the reply is in; a tap opens the page with its headline; a double tap opens one", async () => {
    control.serve(
      NEWS,
      rule.ok([{ id: 31, name: "头条", img: "/n.png", create_time: "2026-12-18 10:00", video: "" }]),
    );
    const s = openScreen(Routes.NEWS);
    await waitFor(() => expect(s.view().getAllByTestId("news-item")).toHaveLength(1));
    expect(s.view().getByText("发布于 2026-12-18 10:00")).toBeTruthy();
    const item = s.view().getByTestId("news-item");
    s.tap(item);
    // By now the web page route is on top, so the controller's open returns early and the stack
    // holds a single "/webview".
    s.tap(item);
    expect(s.stack()).toEqual(["/home", "/news", "/webview"]);
    expect(Nav.top?.parameters).toEqual({
      url: newsPageUrl({ id: 31 }),
      title: "头条",
    });
  });

  it.each([
    ["an empty list", rule.ok([])],
    ["a refusal", rule.refused()],
    ["data that is no list", rule.ok({ id: 1 })],
    ["no network", rule.networkError],
  ])("%s: the loading box, then 暂无数据~", async (_, reply) => {
    // The 30 ms delay keeps the reply pending while the next check runs; an immediate reply could
    // show the empty text too early.
    control.serve(NEWS, { ...reply, delay: 30 });
    const s = openScreen(Routes.NEWS);
    expect(s.view().queryByText("暂无数据~")).toBeNull();
    await waitFor(() => expect(s.view().getByText("暂无数据~")).toBeTruthy());
  });
});

describe("the stand-in's news page", () => {
  it("by src: the video address exactly as written, escaped in the page", () => {
    expect(videoOfQuery("?src=https://v.test/p?a=1&b=2&haveVideo=1")).toBe("https://v.test/p?a=1&b=2");
    const [, body] = newsPageBody('?src=https://v.test/"><script>x</script>&haveVideo=1');
    expect(body).not.toContain("<script>");
    expect(body).toContain('src="https://v.test/&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
  });

  it("by id: the item, or a page that says it is gone", () => {
    expect(newsPageBody("?id=31")[0]).toBe("冬季乐理挑战赛开始报名啦");
    expect(newsPageBody("?id=999")[0]).toBe("动态不存在");
  });
});
