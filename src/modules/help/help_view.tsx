/*
 * Renders the help screen from one HelpController: the video area on top, the strip of cards below
 * it, and a title bar that hides in full screen. Taps call the controller, which changes its
 * observables, and the observer components that read them redraw. A card tap changes the
 * selection, the controller swaps the player, and the video area shows only its gradient until the
 * new player is prepared.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement } from "react";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import type { VideoPlayer } from "@/platform/video_player";
import { Palette, withAlpha } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { NetImage } from "@/widget/net_image";
import { PlaceHolder } from "@/widget/place_holder";
import { usePlayerTick, VideoProgressBar, VideoView } from "@/widget/video_view";
import { HelpController } from "./help_controller";
import { HelpIcon } from "./help_icons";

const color = (name: keyof typeof Palette) => StringToColor.toColor(Palette[name]);

/** A tappable spot over the video, without the click sound (the toolkit's own controls have none). */
function Tap({
  style,
  onTap,
  children,
}: {
  /**
   * Spread after the defaults, so it supplies the offsets and could also replace the position or
   * the cursor.
   */
  style: CSSProperties;
  onTap: () => void;
  children: ReactElement;
}) {
  return (
    <div
      role="button"
      style={{ position: "absolute", cursor: "pointer", ...style }}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the video.
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Both play symbols follow c.paused and not the player's own state. The controller sets that flag
 * in the tap itself, without waiting for play() or pause() to settle, so the icons change at once.
 */
const VideoControls = observer(function VideoControls({
  c,
  player,
}: {
  c: HelpController;
  player: VideoPlayer;
}) {
  const icon = x(40);
  return (
    <>
      <Tap style={{ left: x(12), bottom: x(16) }} onTap={() => c.togglePlay()}>
        <HelpIcon shape={c.paused ? "play" : "pause"} size={icon} />
      </Tap>
      <Tap style={{ right: x(12), bottom: x(16) }} onTap={() => c.toggleFullScreen()}>
        <HelpIcon shape={c.fullScreen ? "exitFull" : "enterFull"} size={icon} />
      </Tap>
      <VideoProgressBar player={player} height={x(4)} />
      {c.paused ? (
        <Tap
          style={{ left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
          onTap={() => c.startPlay()}
        >
          <HelpIcon shape="play" size={x(90)} />
        </Tap>
      ) : null}
    </>
  );
});

/** The prepared video at its own aspect ratio, as large as the area allows, with its controls over it. */
function CurrentVideo({
  c,
  player,
  areaHeight,
}: {
  c: HelpController;
  player: VideoPlayer;
  areaHeight: number;
}) {
  // Stands before the early return because React needs the same hooks in the same order on every
  // render.
  usePlayerTick(player);
  if (!player.state.ready) return null;
  const { width, height } = player.size;
  // A width or height of 0 counts as square. Otherwise the ratio could become 0 or infinite, and
  // boxWidth / ratio would give no usable height.
  const ratio = width === 0 || height === 0 ? 1 : width / height;
  const areaWidth = Application.screenWidth ?? 1024;
  // The largest box of this ratio that fits both ways. With a screen 1024 wide and an area 430
  // high, a 16:9 video gets min(1024, 764.4), so about 764 by 430; a 3:1 video would need 1290, is
  // held at 1024 and becomes about 341 high.
  const boxWidth = Math.min(areaWidth, areaHeight * ratio);
  return (
    <div data-testid="help-video" style={{ position: "relative", width: boxWidth, height: boxWidth / ratio }}>
      <VideoView player={player} />
      <VideoControls c={c} player={player} />
    </div>
  );
}

const VideoArea = observer(function VideoArea({ c }: { c: HelpController }) {
  const player = c.videoController;
  // Full screen only makes this area as tall as the screen. The player and its key stay the same,
  // so the switch resizes the mounted video and does not start it over.
  const height = c.fullScreen ? (Application.screenHeight ?? 768) : h(430);
  return (
    <div
      data-testid="video-area"
      style={{
        width: "100%",
        height,
        background: `linear-gradient(${Palette.periwinkle}, ${Palette.periwinkleDark})`,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      {c.videoLoading || !player ? null : (
        <CurrentVideo key={player.url} c={c} player={player} areaHeight={height} />
      )}
    </div>
  );
});

const HelpCards = observer(function HelpCards({ c }: { c: HelpController }) {
  return (
    <div
      data-testid="help-cards"
      style={{
        width: Application.screenWidth ?? 1024,
        height: h(185),
        overflowX: "auto",
        overflowY: "hidden",
        display: "flex",
        alignItems: "center",
        gap: x(16),
        padding: `0 ${x(20)}px`,
        boxSizing: "border-box",
      }}
    >
      {c.items.map((item, i) => {
        // The selection is an index into items, so reordering the list without selecting again
        // would move the frame to another entry.
        const selected = i === c.selected;
        // The blue border lies inside the card (border-box), so the picture gives way by its width
        // on both sides: at a scale of 1, 190 - 2 * 6 = 178 wide. The inner radius drops from 10
        // to 4 for the same reason, 10 - 6.
        const frame = selected ? x(6) : 0;
        return ClickableWidget.addClick(
          <div
            key={item.id ?? i}
            role="button"
            aria-label={item.name ?? "帮助"}
            aria-pressed={selected}
            data-testid="help-card"
            style={{
              width: x(190),
              height: h(180),
              flexShrink: 0,
              borderRadius: x(10),
              boxShadow: `0 2px 6px ${withAlpha(Palette.black, 0.2)}`,
              border: selected ? `${frame}px solid ${Palette.blue}` : undefined,
              boxSizing: "border-box",
              overflow: "hidden",
              cursor: "pointer",
            }}
          >
            <div
              style={{
                width: "100%",
                height: "100%",
                borderRadius: selected ? x(4) : x(10),
                overflow: "hidden",
              }}
            >
              <NetImage
                path={item.img ?? ""}
                width={x(190) - 2 * frame}
                height={h(180) - 2 * frame}
                fit="cover"
              />
            </div>
          </div>,
          () => c.tapCard(i),
        );
      })}
    </div>
  );
});

const HelpBody = observer(function HelpBody({ c }: { c: HelpController }) {
  // The controller clears loading when the list request fails too, and then sets an empty list.
  // The screen in that case is an empty area and an empty strip, not an endless placeholder.
  if (c.loading) return <PlaceHolder loading lower />;
  return (
    <div style={{ display: "flex", flexDirection: "column", background: Palette.white, minHeight: "100%" }}>
      <VideoArea c={c} />
      <div style={{ height: h(10), flexShrink: 0 }} />
      <HelpCards c={c} />
    </div>
  );
});

/** "/help". */
export const HelpView = observer(function HelpView() {
  // The title goes down as the observable box itself, so a changed title does not redraw this
  // component; it reads only fullScreen.
  const c = useFind(HelpController);
  return (
    <NavigatorContainer
      rxTitle={c.title}
      naviBgColor={color("background")}
      titleColor={color("text")}
      pageMargin={false}
      hideNavi={c.fullScreen}
    >
      <HelpBody c={c} />
    </NavigatorContainer>
  );
});
