/** Entry of the score page: wires the renderer, the range cursors and the engine to the parent bridge. */
import { ParentBridge } from "./bridge";
import { DragCursors } from "./drag_cursors";
import { ScoreEngine } from "./engine";
import { OsmdView } from "./osmd_view";

function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const el = document.getElementById(id);
  if (!(el instanceof type)) throw new Error(`score page: #${id} is missing`);
  return el;
}

const bridge = new ParentBridge(window, document.referrer);
const engine = new ScoreEngine({
  view: new OsmdView(element("score", HTMLDivElement)),
  cursors: new DragCursors(
    element("cursor-left", HTMLImageElement),
    element("cursor-right", HTMLImageElement),
  ),
  scroll: {
    scrollY: () => window.scrollY,
    scrollTo: (y) => window.scrollTo({ top: y, behavior: "instant" }),
    maxScrollY: () => Math.max(0, document.documentElement.scrollHeight - window.innerHeight),
    viewHeight: () => window.innerHeight,
  },
  post: (channel, message) => bridge.post(channel, message),
});
bridge.listen((call) => engine.handle(call));
