import { Nav } from "@/core/routing/route_stack";
import { x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "@/widget/dialog_container";

/** How to create a class, for a teacher who tried a class action without one. */
export function CreateClassHelp() {
  return (
    <DialogContainer height={x(500)} title="如何创建班级">
      <div
        data-testid="create-class-help"
        style={{
          width: x(500),
          height: x(500),
          borderRadius: x(20),
          background: Palette.white,
          padding: `${x(15)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ height: x(470), overflowY: "auto" }}>
          <img src={assetUrl("img/desc_create_cls.png")} alt="如何创建班级" style={{ width: "100%" }} />
        </div>
      </div>
    </DialogContainer>
  );
}

/** Opens the help over the player; a tap beside it closes it. */
export function showCreateClassHelp(): Promise<unknown> {
  return Nav.dialog(() => <CreateClassHelp />, { name: "/create_class_help", barrierDismissible: true });
}
