/*
 * Loads the article categories, then the articles of the selected one. Selecting a tab just sets
 * tabIndex; a reaction to that change resets the article and calls reload(), which reuses the
 * categories once it has them. Failed requests become empty lists, and a closed page is left
 * untouched after either wait.
 */
import { action, observable, reaction, runInAction } from "mobx";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { KnowledgeApi } from "@/data/api/knowledge_api";
import type { Article } from "@/data/model/article";
import type { ArticleCategory } from "@/data/model/article_category";

/** "/article": the music-knowledge categories, their article titles and the selected article. */
export class KnowledgeController extends Controller {
  /** Keeps every category's list fetched on this visit. */
  readonly knowledgeApi = new KnowledgeApi();
  @observable accessor loading = true;
  @observable accessor tabIndex = 0;
  @observable accessor articleIndex = 0;
  @observable.ref accessor categories: ArticleCategory[] = [];
  @observable.ref accessor articles: Article[] = [];

  override onInit(): void {
    // A reaction does not run for the starting value, hence the separate reload() below for the
    // first tab.
    this.listen(
      reaction(
        () => this.tabIndex,
        () => {
          // Index 1 kept from a longer list could point past the end of the new one.
          runInAction(() => (this.articleIndex = 0));
          void this.reload();
        },
      ),
    );
    void this.reload();
  }

  @action
  selectTab(i: number): void {
    if (i >= 0 && i < this.categories.length) this.tabIndex = i;
  }

  @action
  selectArticle(i: number): void {
    if (i >= 0 && i < this.articles.length) this.articleIndex = i;
  }

  async reload(): Promise<void> {
    // With categories present, loading stays false and the old articles remain until the new ones
    // arrive.
    const first = this.categories.length === 0;
    runInAction(() => (this.loading = first));
    if (first) {
      const cats = await this.knowledgeApi.categories().catch(() => null);
      if (this.isClosed) return;
      runInAction(() => (this.categories = cats ?? []));
    }
    const tab = this.tabIndex;
    const cat = this.categories[tab];
    let list: Article[] | null = null;
    if (cat && typeof cat.id === "number") list = await this.knowledgeApi.articles(cat.id).catch(() => null);
    if (this.isClosed) return;
    runInAction(() => {
      // A reply for a tab that is no longer selected would put the wrong titles under the tab.
      if (tab === this.tabIndex) this.articles = list ?? [];
      this.loading = false;
    });
  }
}

export const KBinding = controllerBinding(KnowledgeController);
