import { settings } from "@/config";
import type { JsonObject } from "@/core/json";

/** The static page of one news item on the page host. */
export function newsPageUrl(item: JsonObject, pageHost: string = settings.pageHost): string {
  const base = `https://${pageHost}/h5app/commonSense/studentDynamic_new.html`;
  const video = item.video;
  // The page reads the video address back as it was written, so it goes in unencoded.
  if (typeof video === "string" && video !== "") return `${base}?src=${video}&haveVideo=1`;
  const id = item.id;
  return `${base}?id=${id === undefined || id === null ? "" : String(id)}`;
}
