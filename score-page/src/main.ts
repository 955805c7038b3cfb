/** Entry of the score page: wires the renderer, the range cursors and the engine to the parent bridge. */
import { ParentBridge } from "./bridge";
import { DragCursors } from "./drag_cursors";
import { ScoreEngine, scrollText } from "./engine";
import { OsmdView } from "./osmd_view";

/**
 * A null lookup also fails the instanceof test, so an absent id and an element of the wrong tag
 * both throw the same error, which stops the page's setup.
 */
function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const el = document.getElementById(id);
  if (!(el instanceof type)) throw new Error(`score page: #${id} is missing`);
  return el;
}

const bridge = new ParentBridge(window, document.referrer);
/**
 * Shared by the cursors and the engine; each call reads the window afresh, so no scroll position
 * is cached here.
 */
const scroll = {
  scrollY: () => window.scrollY,
  scrollTo: (y: number) => window.scrollTo({ top: y, behavior: "instant" }),
  maxScrollY: () => Math.max(0, document.documentElement.scrollHeight - window.innerHeight),
  viewHeight: () => window.innerHeight,
};
const engine = new ScoreEngine({
  view: new OsmdView(element("score", HTMLDivElement)),
  cursors: new DragCursors(
    element("cursor-left", HTMLImageElement),
    element("cursor-right", HTMLImageElement),
    scroll,
    (y) => bridge.post("FScroll", scrollText(y)),
  ),
  scroll,
  post: (channel, message) => bridge.post(channel, message),
});
// Comes last because the handler uses the engine, which must be built before a call arrives.
bridge.listen((call) => engine.handle(call));
