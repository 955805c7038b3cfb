/*
 * Tests the article page through its route, with the server's replies set for each case. The
 * loading tests follow the requests and the titles on screen as tabs change, covering kept lists,
 * failed lists and replies that arrive out of order. The others check the empty page, the cleaning
 * of article HTML and the body width with and without a picture. Replies must be set before the
 * screen opens, because opening it starts the first requests.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Routes } from "@/app_routes";
import { openScreen, type Screen } from "@/test/screen";
import { KnowledgeController } from "./knowledge_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const CATS = "/api/api/getArticleCate";
const ARTS = "/api/api/getArticle";

/**
 * The id runs through title and body, so art(2) gives "文章2" and "正文2" and a wrong list shows at
 * once; extra is spread last and can replace any field.
 */
const art = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  content: `<p style="color: red">正文${id}</p>`,
  ...extra,
});

/**
 * The aria-pressed attribute tells the article titles from the page's other buttons.
 */
const titles = (s: Screen) =>
  s
    .view()
    .queryAllByRole("button")
    .filter((e: HTMLElement) => e.hasAttribute("aria-pressed"))
    .map((e: HTMLElement) => e.textContent);

describe("articles", () => {
  it("first category and article at start; a kept category is not asked again; a failed one is", async () => {
    control.serve(
      CATS,
      rule.ok([
        { id: 11, name: "乐理" },
        { id: 12, name: "乐器" },
      ]),
    );
    // The replies are used up in order: a list for 11, a failure for 12, then a list for the
    // second try at 12.
    const asked = control.bodiesOf(ARTS, rule.ok([art(1), art(2)]), rule.networkError, rule.ok([art(3)]));
    const s = openScreen(Routes.ARTICLE);
    const c = s.controller(KnowledgeController);
    await waitFor(() => expect(titles(s)).toEqual(["文章1", "文章2"]));
    expect(s.view().getByTestId("article-body").textContent).toBe("正文1");
    s.tap("文章2");
    expect(c.articleIndex).toBe(1);
    s.tap("乐器");
    expect(c.articleIndex).toBe(0);
    await waitFor(() => expect(asked).toHaveLength(2));
    // The failed request ends as an empty list, so the titles of the previous tab go away instead
    // of staying under the new one.
    await waitFor(() => expect(titles(s)).toEqual([]));
    expect(s.view().queryByTestId("article-pane")).toBeNull();
    s.tap("乐理");
    await waitFor(() => expect(titles(s)).toEqual(["文章1", "文章2"]));
    s.tap("乐器");
    await waitFor(() => expect(titles(s)).toEqual(["文章3"]));
    // Three requests for four tab loads: going back to 11 used the kept list, while 12 was asked
    // again because its failure was not kept.
    expect(asked.map((b) => Number(b.pid))).toEqual([11, 12, 12]);
  });

  it("a tab change keeps the old list until the new one; a late reply for another tab is dropped", async () => {
    control.serve(
      CATS,
      rule.ok([
        { id: 11, name: "乐理" },
        { id: 12, name: "乐器" },
        { id: 13, name: "名曲" },
      ]),
    );
    // The second reply takes 120 ms and the third 10 ms, so the one for the tab already left comes
    // in last.
    control.serve(
      ARTS,
      rule.ok([art(1)]),
      { ...rule.ok([art(2)]), delay: 120 },
      { ...rule.ok([art(3)]), delay: 10 },
    );
    const s = openScreen(Routes.ARTICLE);
    await waitFor(() => expect(titles(s)).toEqual(["文章1"]));
    s.tap("乐器");
    expect(titles(s)).toEqual(["文章1"]);
    expect(s.view().queryByText("乐理")).toBeTruthy();
    s.tap("名曲");
    await waitFor(() => expect(titles(s)).toEqual(["文章3"]));
    // Waits past the 120 ms reply; checking earlier would pass even if that reply later replaced
    // the list.
    await new Promise((r) => setTimeout(r, 200));
    expect(titles(s)).toEqual(["文章3"]);
  });

  // An empty list, a refusal and a network failure must all end in the same placeholder, not in a
  // page that keeps loading.
  it.each([
    ["no categories", rule.ok([])],
    ["a refusal", rule.refused()],
    ["no network", rule.networkError],
  ])("%s: no tabs, the empty placeholder", async (_, reply) => {
    control.serve(CATS, reply);
    const s = openScreen(Routes.ARTICLE);
    await waitFor(() => expect(s.view().getByText("暂无数据~")).toBeTruthy());
    expect(s.view().queryAllByRole("tab")).toHaveLength(0);
  });

  it("the body goes through the sanitiser: inline style kept, script, frame, form, handlers gone, links inert", async () => {
    // Each piece tries another way for article HTML to run code or load and submit something:
    // handlers, a script, a frame, a form and a javascript: link.
    const hostile =
      '<p style="color: rgb(255, 0, 0)" onclick="alert(1)">红字<img src="x" onerror="window.__hit=1"></p>' +
      '<script>window.__hit=1</script><iframe src="https://evil.test"></iframe>' +
      '<form action="https://evil.test"><input name="p"></form><a href="javascript:alert(1)">链接</a>';
    control.serve(CATS, rule.ok([{ id: 11, name: "乐理" }]));
    control.serve(ARTS, rule.ok([art(1, { content: hostile })]));
    const s = openScreen(Routes.ARTICLE);
    await waitFor(() => expect(s.view().getByTestId("article-body")).toBeTruthy());
    const body = s.view().getByTestId("article-body");
    expect(body.querySelector("p")?.getAttribute("style")).toBe("color: rgb(255, 0, 0)");
    expect(body.querySelectorAll("script, iframe, form, input")).toHaveLength(0);
    expect(body.innerHTML).not.toMatch(/onclick|onerror|javascript:/);
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  // An empty img string counts as no picture, so the body keeps its full 610 px; a real path
  // narrows it to 420.
  it.each([
    ["a picture", "/uploads/a.png", true, 420],
    ["an empty picture", "", false, 610],
    ["no picture", undefined, false, 610],
  ])("%s: body width", async (_, img, shown, width) => {
    control.serve(CATS, rule.ok([{ id: 11, name: "乐理" }]));
    control.serve(ARTS, rule.ok([art(1, { img })]));
    const s = openScreen(Routes.ARTICLE);
    await waitFor(() => expect(s.view().getByTestId("article-body")).toBeTruthy());
    expect(s.view().queryByTestId("article-picture") !== null).toBe(shown);
    expect(s.view().getByTestId("article-body").style.width).toBe(`${width}px`);
  });
});
