/*
 * Answers public requests straight from the seeded content, with no user involved and no changes
 * made by the handlers themselves. Lists may come back empty, while the configuration and update
 * checks refuse incomplete queries.
 */
import { content, int } from "./content_util";
import { ok, openEndpoint, refuse } from "./endpoint";

/** Articles, news, help videos, the remote configuration and the update check: no sign-in needed. */
export const contentInfoHandlers = [
  openEndpoint("/api/api/getArticleCate", ({ body }) =>
    int(body.pid) === 1 ? ok(content().articleCategories) : ok([]),
  ),

  openEndpoint("/api/api/getArticle", ({ body }) => {
    const id = int(body.pid);
    // An unreadable pid is undefined and gives an empty list, not a refusal.
    return ok(content().articles.filter((a) => a.article_cate_id === id));
  }),

  openEndpoint("/api/index/appNews", () => ok(content().news)),

  openEndpoint("/v2/special/quickhelp", () => ok(content().help)),

  openEndpoint(
    "/v2/index/appconfig",
    ({ query }) => {
      if (query.get("app_channel") !== "android" || !query.has("version")) return refuse("参数错误");
      return ok({ ...content().appConfig });
    },
    { method: "get" },
  ),

  openEndpoint("/v2/api/appVersion", ({ query }) => {
    const channel = query.get("app_channel");
    const record = content().appVersions.find((v) => v.app_channel === channel);
    // A known channel without a version parameter gets the same refusal as an unknown channel; the
    // version's value is not compared.
    if (!record || !query.has("version")) return refuse("暂无版本信息");
    return ok({ ...record });
  }),
];
