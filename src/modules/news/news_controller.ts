import { observable, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { isJsonObject, type JsonObject } from "@/core/json";
import { NetUtils } from "@/core/net_utils";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { newsPageUrl } from "./news_url";

/** "/news": the news items, each opening its page in the web page screen. */
export class NewsController extends Controller {
  @observable accessor loading = true;
  @observable.ref accessor newsList: JsonObject[] = [];

  override onInit(): void {
    void NetUtils.post("/api/index/appNews")
      .then((r) => (r.isSuccess && Array.isArray(r.data) ? r.data.filter(isJsonObject) : []))
      .catch(() => [] as JsonObject[])
      .then((list) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.loading = false;
          this.newsList = list;
        });
      });
  }

  /** Opens an item's page; nothing while another route is above this one, so a double tap opens one. */
  open(item: JsonObject): void {
    if (Nav.top !== this.route) return;
    const name = typeof item.name === "string" ? item.name : "";
    void Nav.toNamed(Routes.WEBVIEW, { parameters: { url: newsPageUrl(item), title: name } });
  }
}

export const NewsBinding = controllerBinding(NewsController);
