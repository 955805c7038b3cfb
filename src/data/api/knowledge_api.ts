import { NetUtils } from "@/core/net_utils";
import { Article } from "@/data/model/article";
import { ArticleCategory } from "@/data/model/article_category";
import { orNull } from "@/data/model/raw_json";

/** Service client for the music-knowledge articles; keeps each category's list for its whole life. */
export class KnowledgeApi {
  /** category id → its articles (an empty list too); failed requests are not kept. */
  private readonly cache = new Map<number, Article[]>();

  /** The article categories. */
  async categories(): Promise<ArticleCategory[] | null> {
    const r = await NetUtils.post("/api/api/getArticleCate", { pid: 1 });
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const list = r.data;
    return orNull(() => ArticleCategory.listFromJson(list));
  }

  /** The articles of a category, from the kept list when there is one. */
  async articles(categoryId: number): Promise<Article[] | null> {
    const kept = this.cache.get(categoryId);
    if (kept) return kept;
    const r = await NetUtils.post("/api/api/getArticle", { pid: categoryId });
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const data = r.data;
    const list = orNull(() => Article.listFromJson(data));
    if (list) this.cache.set(categoryId, list);
    return list;
  }
}
