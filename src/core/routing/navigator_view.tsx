/*
 * Renders the entries of the shared route stack as full-size layers in stack order, so a later
 * entry paints over an earlier one. As an observer, the view renders again when a push or removal
 * assigns a new entries array. Each layer is wrapped in a provider holding its entry, so a lookup
 * made inside it starts in that route's own scope.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { RouteContext } from "./hooks";
import type { RouteEntry } from "./route_entry";
import { Nav } from "./route_stack";

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

function PageHost({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  // The assertion holds because PageHost is used only for entries of kind "page", which the stack
  // creates with `page` set.
  const View = entry.page!.page;
  return (
    <div
      style={{ ...fill, display: visible ? "block" : "none" }}
      data-route={entry.path}
      data-route-key={entry.key}
      aria-hidden={visible ? undefined : true}
    >
      <View />
    </div>
  );
}

function OverlayHost({ entry }: { entry: RouteEntry }) {
  const sheet = entry.kind === "sheet";
  return (
    <div
      style={{
        ...fill,
        background: entry.barrierColor,
        display: "flex",
        alignItems: sheet ? "flex-end" : "center",
        justifyContent: "center",
      }}
      data-overlay={entry.kind}
      data-route-key={entry.key}
      onClick={(e) => {
        // A click inside the content bubbles here with another target and is ignored. The top
        // check is needed because `back` closes whatever is on top, not this entry.
        if (e.target === e.currentTarget && entry.barrierDismissible && Nav.top === entry) Nav.back();
      }}
    >
      <div
        style={sheet ? { width: "100%" } : undefined}
        role={entry.kind === "dialog" ? "dialog" : undefined}
      >
        {entry.builder?.()}
      </div>
    </div>
  );
}

/** Shows the route stack: covered pages stay mounted (hidden) unless their route says otherwise. */
export const NavigatorView = observer(function NavigatorView() {
  const entries = Nav.entries;
  let topPageIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === "page") {
      topPageIndex = i;
      break;
    }
  }
  return (
    <div style={fill}>
      {entries.map((e, i) => {
        // With page, page, dialog the top page index is 1: page 0 is covered, while page 1 stays
        // visible under the dialog.
        const covered = e.kind === "page" && i < topPageIndex;
        // Unmounting loses the view's component state, but its controller stays in the registry
        // until the entry leaves the stack.
        if (covered && e.page?.maintainState === false) return null;
        return (
          <RouteContext.Provider key={e.key} value={e}>
            {e.kind === "page" ? <PageHost entry={e} visible={!covered} /> : <OverlayHost entry={e} />}
          </RouteContext.Provider>
        );
      })}
    </div>
  );
});
