/*
 * Checks how KnowledgeApi turns replies into categories and articles, and when it asks the service
 * again. A case registers the replies for a path through control.serve, calls a client, then
 * compares the result and the requests gathered in the returned array. The cache cases call one
 * client repeatedly, because the kept lists belong to the instance and a new client starts with
 * none.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "@/test/signed_in";
import { KnowledgeApi } from "./knowledge_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

const article = { id: 101, title: "五线谱是怎么来的", content: "<p>x</p>", article_cate_id: 11, img: "" };

describe("categories", () => {
  it("asks for the categories of parent 1", async () => {
    const seen = control.serve("/api/api/getArticleCate", rule.ok([{ id: 11, name: "乐理知识" }]));
    expect(await new KnowledgeApi().categories()).toEqual([{ id: 11, name: "乐理知识" }]);
    expect(seen).toEqual([{ method: "POST", path: "/api/api/getArticleCate", query: "", body: { pid: 1 } }]);
  });

  it.each([
    ["a text id", rule.ok([{ id: "11" }])],
    ["refused", rule.refused([])],
    ["no connection", rule.networkError],
  ])("gives null for %s", async (_, reply) => {
    control.serve("/api/api/getArticleCate", reply);
    expect(await new KnowledgeApi().categories()).toBeNull();
  });
});

describe("articles and their cache", () => {
  it("asks by the category id", async () => {
    const seen = control.serve("/api/api/getArticle", rule.ok([article]));
    expect(await new KnowledgeApi().articles(11)).toEqual([article]);
    expect(seen[0].body).toEqual({ pid: 11 });
  });

  it.each([
    ["a list", [rule.ok([article])], 1, [article]],
    ["an empty list", [rule.ok([]), rule.ok([article])], 1, []],
    ["a refusal", [rule.refused(), rule.ok([article])], 2, [article]],
    ["a list that does not decode", [rule.ok([{ thumb: "x" }]), rule.ok([article])], 2, [article]],
    ["no connection", [rule.networkError, rule.ok([article])], 2, [article]],
  ])("after %s", async (_, replies, requests, second) => {
    // The replies are used up in order, one per request, so the second is reached only when the
    // first was not kept. An empty list leaves one request and gives [] again, while a refusal
    // leads to a second request that gives [article].
    const seen = control.serve("/api/api/getArticle", ...replies);
    const api = new KnowledgeApi();
    await api.articles(11);
    expect(await api.articles(11)).toEqual(second);
    expect(seen).toHaveLength(requests);
  });

  it("keeps categories apart", async () => {
    const seen = control.serve("/api/api/getArticle", rule.ok([article]));
    const api = new KnowledgeApi();
    await api.articles(11);
    await api.articles(12);
    await api.articles(11);
    // The third call names category 11 again and adds no request, since its list was kept under
    // its own id.
    expect(seen.map((s) => s.body)).toEqual([{ pid: 11 }, { pid: 12 }]);
  });
});
