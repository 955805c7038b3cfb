import { seedNews } from "./seed/content_info";

/** Where the news items' pages are on the page host. */
export const NEWS_PAGE_PATH = "/h5app/commonSense/studentDynamic_new.html";

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );

/**
 * The video address of a "?src=…&haveVideo=1" query, exactly as written: the address is not
 * encoded, so its own "?" and "&" stay in it and only the trailing flag is taken off.
 */
export function videoOfQuery(search: string): string | undefined {
  const q = search.startsWith("?") ? search.slice(1) : search;
  if (!q.startsWith("src=")) return undefined;
  const rest = q.slice("src=".length);
  return rest.endsWith("&haveVideo=1") ? rest.slice(0, -"&haveVideo=1".length) : rest;
}

/**
 * The body of the news page for its query: by "id" the item's headline, time and picture; by "src"
 * a player of its video. Plain HTML, no script; every value from the address is escaped.
 */
export function newsPageBody(search: string): [string, string] {
  const video = videoOfQuery(search);
  if (video !== undefined) {
    const src = escapeHtml(video);
    return [
      "视频动态",
      `<h1>视频动态</h1><video data-testid="news-video" src="${src}" controls playsinline style="width:100%;border-radius:12px;background:#000"></video><p style="color:#A8A8A8;word-break:break-all">${src}</p>`,
    ];
  }
  const id = new URLSearchParams(search).get("id") ?? "";
  const item = seedNews().find((n) => String(n.id) === id);
  if (!item) return ["动态不存在", "<h1>动态不存在</h1><p>这条动态已下线。</p>"];
  const name = escapeHtml(String(item.name ?? ""));
  const time = escapeHtml(String(item.create_time ?? ""));
  const img = escapeHtml(String(item.img ?? ""));
  return [
    name,
    `<h1>${name}</h1><p style="color:#A8A8A8">发布于 ${time}</p><img src="${img}" alt="" style="width:100%;border-radius:12px"><p>欢迎同学们积极参与，更多详情请留意班级通知。</p>`,
  ];
}
