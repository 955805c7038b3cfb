import { observer } from "mobx-react-lite";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { buildContent, ContentBoundary } from "@/modules/working/templates/build_content";
import { ContentContainer } from "@/modules/working/templates/content_container";
import { templateNumber } from "@/modules/working/templates/page_data";
import type { WorkingController } from "@/modules/working/working_controller";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { pageJson } from "./bottom_bar";

/** Each page object gets its own template instance, so no working state carries over to the next. */
const pageKeys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(page: object): number {
  let k = pageKeys.get(page);
  if (k === undefined) {
    k = nextKey++;
    pageKeys.set(page, k);
  }
  return k;
}

function safeTemplate(page: ReadonlyMap<string, unknown>): number | undefined {
  try {
    return templateNumber(page);
  } catch {
    return undefined;
  }
}

/** The page's content in its frame, laid over the score; nothing while loading or before a page. */
export const PageRegion = observer(function PageRegion({ c }: { c: WorkingController }) {
  const page = c.currentContent;
  if (page.size === 0 || c.loading) return null;
  const json = pageJson(c);
  const title = typeof json?.page_title === "string" ? json.page_title : "";
  return (
    <ContentBoundary key={keyOf(page)}>
      <ContentContainer content={buildContent(c)} title={title} c={c} template={safeTemplate(page)} />
    </ContentBoundary>
  );
});

const FAINT = StringToColor.toColor(Palette.textLight);

/** The page id at the bottom right, the number users quote for a malformed page. */
export const PageIdLabel = observer(function PageIdLabel({
  c,
  bottom,
}: {
  c: WorkingController;
  bottom: number;
}) {
  const page = c.currentContent;
  if (page.size === 0 || c.loading) return null;
  const id = page.get("id");
  return (
    <div
      data-testid="page-id"
      style={{ position: "absolute", right: x(12), bottom: bottom + h(4), pointerEvents: "none" }}
    >
      <KVText text={id === undefined || id === null ? "" : String(id)} fontSize={x(12)} textColor={FAINT} />
    </div>
  );
});
