/*
 * Draws the home screen from a `HomeModel` and the app-wide state in `DataManager` and
 * `Application`. `HomeView` finds the controller and hands it to `HomeFrame`, which stacks the top
 * bar, the main block and the bottom bar. Data goes down through the `c` prop; taps come back
 * through the model's methods or open a route through `Nav`. Parts wrapped in `observer` redraw by
 * themselves when a MobX value they read changes, so such values are read in the smallest part
 * that shows them. Sizes are design units multiplied by the `Application` scale factors at render
 * time.
 */
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useCallback, useMemo } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import type { HomeBanner } from "@/data/model/home_banner";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { DYSlider } from "@/widget/dyslider";
import { HomeProfile } from "@/widget/homeprofile";
import { KVText } from "@/widget/kv_text";
import { HomeController } from "./home_controller";

/**
 * What the home's look takes from its controller. `HomeController` is one; the start-up hold builds
 * the look once with a stand-in that has nothing to show and does nothing.
 */
export interface HomeModel {
  /**
   * The array's identity counts: `BannerPanel` starts a new carousel for each different array,
   * even one with equal contents, so hand out the same array until the list really changes.
   */
  readonly banners: readonly HomeBanner[];
  readonly versionText: string;
  /** Shows the signed-out look whoever is signed in: it loads no avatar. */
  readonly signedOutLook?: boolean;
  /**
   * Gets the width that `HomeProfile` reports through its `onMeasured` callback.
   */
  measureProfile(width: number): void;
  /**
   * Called once the promise of the login route opened from the profile block resolves.
   */
  reloadMsg(): void;
  onBannerClicked(banner: HomeBanner): void;
  /**
   * The version label passes `silence: false` and drops the promise, so a rejection would go
   * unhandled; deal with failures inside.
   */
  checkVersion(o: { silence?: boolean }): Promise<void>;
  openFeedback(): void;
}

/**
 * `KVText` takes these converted colours, while the inline styles use the palette strings as they
 * are.
 */
const white = StringToColor.toColor(Palette.white);
const blue = StringToColor.toColor(Palette.blue);

/** The tiles' decoration: a fill, round corners and a soft shadow (its offsets are not scaled). */
export function decorationBg(fill: string): CSSProperties {
  return {
    background: fill,
    borderRadius: 20 * Application.scaleX,
    boxShadow: `4px 8px 10px 3px ${withAlpha(Palette.black, 0.12)}`,
  };
}

/** The greeting beside the profile block; empty while signed out. */
export function greetingText(signedIn: boolean, isVip: boolean, inReview: boolean): string {
  if (!signedIn) return "";
  // Review hides the member wording: a signed-in member gets the VIP greeting normally, but
  // "Hello，" while `inReview` is true.
  return `${isVip && !inReview ? "尊贵的VIP会员，" : "Hello，"}欢迎来到Korvelo！`;
}

/** The unread badge's text, or null for no badge. */
export function badgeText(count: number): string | null {
  // The negated test also catches NaN. With `count < 1` NaN would pass, fail `count < 100` as well
  // and show "99+".
  if (!(count >= 1)) return null;
  return count < 100 ? String(count) : "99+";
}

/**
 * Returns a tap handler, so `open(Routes.NEWS)` in the markup goes nowhere until it is called. The
 * promise of `toNamed` is dropped, as these taps need no result.
 */
const open = (route: string) => () => void Nav.toNamed(route);

/**
 * The label is both the visible text and the accessible name; the picture's `alt` is empty so that
 * it adds nothing to that name.
 */
function Entry({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  const sx = Application.scaleX;
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label={label}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
    >
      <img src={assetUrl(picture)} alt="" style={{ width: 60 * sx }} />
      <KVText text={label} textColor={blue} fontSize={18 * sx} />
    </div>,
    onTap,
  );
}

/**
 * The flag is read in this small observer and not in `TopBar`, so a change to it need not redraw
 * the whole bar. While it is off, the entry takes no space, its right margin included.
 */
const CcmEntry = observer(function CcmEntry() {
  const sx = Application.scaleX;
  if (!Application.isShowCmm.get()) return null;
  return ClickableWidget.addClick(
    <img
      src={assetUrl("img/ic_ccm_entry.png")}
      alt="模拟考级"
      role="button"
      style={{ height: 70 * sx, marginRight: 30 * sx, cursor: "pointer" }}
    />,
    open(Routes.CCM_EXAM),
  );
});

/**
 * Placed against the top bar's relative box and drawn over its entries. `pointerEvents: "none"`
 * lets a tap on the badge reach the entry beneath it.
 */
const Badge = observer(function Badge() {
  const sx = Application.scaleX;
  const text = badgeText(DataManager.instance.msgCount);
  if (text === null) return null;
  return (
    <div
      data-testid="home-badge"
      style={{
        position: "absolute",
        top: 0,
        right: 35 * Application.scaleW,
        width: 31 * sx,
        height: 31 * sx,
        backgroundImage: `url("${assetUrl("img/badge_bg.png")}")`,
        backgroundSize: "100% 100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <KVText text={text} bold textColor={white} fontSize={11 * sx} />
    </div>
  );
});

/**
 * One shared empty map: its size of 0 makes `signedIn` false, and `HomeProfile` gets the same
 * object at each render.
 */
const NO_USER: ReadonlyMap<string, string | undefined> = new Map();

const TopBar = observer(function TopBar({ c }: { c: HomeModel }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const dm = DataManager.instance;
  // With `signedOutLook` set the stored user map is not read here, yet `dm.isVip` may still be
  // true. That is why the greeting and the VIP tag test `signedIn` as well.
  const user = c.signedOutLook ? NO_USER : dm.userMap;
  // Decides the look only; the profile tap asks `dm.isLogin` at the moment of the tap.
  const signedIn = user.size > 0;
  // Stays the same function while the model is the same, so a redraw of the bar does not give
  // `HomeProfile` a new callback.
  const measured = useCallback((width: number) => c.measureProfile(width), [c]);
  return (
    <div style={{ position: "relative", height: 90 * sx, flexShrink: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: "100%",
          paddingLeft: 50 * sw,
          paddingRight: 50 * sw,
        }}
      >
        <HomeProfile
          userInfo={user}
          isTeacher={dm.isTeacher}
          onMeasured={measured}
          onTap={() => {
            // The sound is started by hand, because this handler does not go through
            // `ClickableWidget.addClick`.
            KVAudioPlayer.instance.click();
            // Signed out, the tap opens the login route and reloads the messages when that route's
            // promise resolves. Signed in, it opens the profile and reloads nothing.
            if (!dm.isLogin) void Nav.toNamed(Routes.LOGIN).then(() => c.reloadMsg());
            else void Nav.toNamed(Routes.PROFILE);
          }}
          onSignIn={() => {
            KVAudioPlayer.instance.click();
            void Nav.toNamed(Routes.TASKCENTER);
          }}
        />
        <div style={{ width: 10 * sx }} />
        <KVText
          text={greetingText(signedIn, dm.isVip, Application.isInReview)}
          textColor={blue}
          fontSize={21 * sx}
        />
        <div style={{ flex: 1 }} />
        <CcmEntry />
        <Entry picture="img/ic_msg.png" label="动态" onTap={open(Routes.NEWS)} />
        <div style={{ width: 60 * sx }} />
        <Entry picture="img/ic_home_noti.png" label="消息" onTap={open(Routes.MSGCENTER)} />
      </div>
      {signedIn && dm.isVip ? (
        <img
          src={assetUrl("img/ic_tag_vipn.png")}
          alt="会员"
          data-testid="vip-tag"
          style={{
            position: "absolute",
            left: 44 * sw,
            top: 5 * sx,
            width: 22 * sx,
            height: 22 * sx,
            zIndex: 1,
          }}
        />
      ) : null}
      <Badge />
    </div>
  );
});

/**
 * `style` is spread after the decoration, so a caller can override the position or the fill, but
 * not the centring set after it. `flexDirection` is left open: the tall tile sets it to a column,
 * the small ones keep the default row.
 */
function Tile({
  fill,
  style,
  onTap,
  label,
  children,
}: {
  fill: string;
  style: CSSProperties;
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label={label}
      style={{
        position: "absolute",
        ...decorationBg(fill),
        ...style,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {children}
    </div>,
    onTap,
  );
}

/**
 * Shared by the whole module, so a key is not used twice even when the panel is mounted again. The
 * keys need only differ; gaps do no harm.
 */
let rebuilds = 0;

const BannerPanel = observer(function BannerPanel({ c }: { c: HomeModel }) {
  // The memo below compares this array by reference. A different array gives a new key, which
  // makes React discard the old `DYSlider` with its inner state and mount one that starts with the
  // new index box. Other redraws keep both the slider and its position.
  const banners = c.banners;
  // A new carousel and index at each rebuild: the dots stay hidden until the first page change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new banner list seeds a new index
  const seeded = useMemo(() => ({ pageIndex: observable.box(10000), key: ++rebuilds }), [banners]);
  // An empty list leaves out the slider but keeps the panel's box, so the block looks the same
  // before banners arrive.
  return (
    <div
      data-testid="banner-panel"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: 635 * Application.scaleW,
        height: 305 * Application.scaleH,
        ...decorationBg(withAlpha(Palette.white, 0.1)),
      }}
    >
      {banners.length === 0 ? null : (
        <DYSlider
          key={seeded.key}
          banners={banners}
          pageIndex={seeded.pageIndex}
          onTap={(b) => c.onBannerClicked(b)}
        />
      )}
    </div>
  );
});

/**
 * The children are placed absolutely in a block 465 high: the banner panel takes 305, the small
 * tiles 140 at the bottom, which leaves a gap of 20. Changing one of these heights means changing
 * the others.
 */
function MainBlock({ c }: { c: HomeModel }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  // Only the left edge differs between the two small tiles. They cover 0 to 307.5 and 327.5 to
  // 635, so with the gap of 20 they end flush with the banner panel, which is 635 wide.
  const smallTile = (left: number): CSSProperties => ({
    left: left * sw,
    bottom: 0,
    width: 307.5 * sw,
    height: 140 * sh,
  });
  const tileText = (t: string) => <KVText text={t} textColor={white} fontSize={21 * sx} />;
  return (
    <div style={{ position: "relative", height: 465 * sh, margin: `0 ${50 * sw}px`, flexShrink: 0 }}>
      <BannerPanel c={c} />
      <Tile
        label="我的"
        fill={Palette.blue}
        style={{ right: 0, top: 0, width: 270 * sw, height: 465 * sh, flexDirection: "column" }}
        onTap={open(Routes.MYCENTER)}
      >
        <img
          src={assetUrl("img/ic_defalut_avatar.png")}
          alt=""
          style={{ width: 105 * sx, height: 105 * sx }}
        />
        <div style={{ height: 10 * sh }} />
        <KVText text="我的" textColor={white} fontSize={30 * sx} />
        <div style={{ height: 10 * sh }} />
        <div style={{ color: Palette.white, fontSize: 16 * sx, textAlign: "center", whiteSpace: "pre-line" }}>
          {"集古典之大成\n开浪漫之先河"}
        </div>
        <div style={{ height: 40 * sh }} />
        <img src={assetUrl("img/ic_arrow_r.png")} alt="" style={{ width: 60 * sx, height: 60 * sx }} />
      </Tile>
      <Tile label="音乐知识" fill={Palette.purple} style={smallTile(0)} onTap={open(Routes.ARTICLE)}>
        <img src={assetUrl("img/ic_book.png")} alt="" style={{ width: 55 * sx, height: 55 * sx }} />
        <div style={{ width: 13 * sw }} />
        {tileText("音乐知识")}
      </Tile>
      <Tile label="数字教辅" fill={Palette.bluePale} style={smallTile(327.5)} onTap={open(Routes.BOOKLIB)}>
        <img src={assetUrl("img/ic_lib.png")} alt="" style={{ width: 55 * sx, height: 55 * sx }} />
        <div style={{ width: 13 * sw }} />
        {tileText("数字教辅")}
      </Tile>
    </div>
  );
}

/**
 * `versionText` is read here, so a new version text redraws the label and not the whole bottom
 * bar.
 */
const VersionLabel = observer(function VersionLabel({ c }: { c: HomeModel }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="version-label"
      style={{ position: "absolute", left: 0, top: 50 * Application.scaleH, cursor: "pointer" }}
    >
      <KVText text={`当前版本:${c.versionText}`} textColor={blue} fontSize={13 * Application.scaleX} />
    </div>,
    () => void c.checkVersion({ silence: false }),
  );
});

/**
 * Only passes the model on and calls it on a tap, so it needs no `observer`. The feedback button's
 * radius of 20 is half its height of 40, both scaled by `scaleH`, which keeps its ends fully
 * round. Its fill's alpha, `0x22 / 255`, is 34 / 255, about 0.13. The button ends at 40 and the
 * version label starts at 50, inside the bar's height of 74.
 */
function BottomBar({ c }: { c: HomeModel }) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  return (
    <div style={{ position: "relative", height: 74 * sh, margin: `0 ${50 * sw}px`, flexShrink: 0 }}>
      {ClickableWidget.addClick(
        <div
          role="button"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: 150 * sw,
            height: 40 * sh,
            borderRadius: 20 * sh,
            background: withAlpha(Palette.text, 0x22 / 255),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <KVText text="意见反馈" textColor={white} fontSize={16 * sx} />
        </div>,
        () => c.openFeedback(),
      )}
      {/* A plain tap: the help icon plays no click sound. */}
      <img
        src={assetUrl("img/ic_question.png")}
        alt="帮助"
        role="button"
        onClick={open(Routes.HELP)}
        style={{ position: "absolute", right: 0, top: 0, width: 40 * sh, height: 40 * sh, cursor: "pointer" }}
      />
      <VersionLabel c={c} />
    </div>
  );
}

/** The page background of the home: "img/gbg.jpg" covering the page, centred. */
function homeBackground() {
  return {
    backgroundImage: `url("${assetUrl("img/gbg.jpg")}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
  };
}

/** The home screen: profile and entries, the banner carousel and three tiles, feedback, help, version. */
export function HomeView() {
  // Set here and not in `HomeFrame`, so drawing the frame alone, as the warm-up does, leaves the
  // page background as it was. The frame paints the same picture itself and does not rely on this
  // assignment.
  Application.pageBackground = homeBackground();
  // The controller is looked up outside the frame, so that `HomeFrame` can be drawn from any
  // `HomeModel`.
  const c = useFind(HomeController);
  return <HomeFrame c={c} />;
}

/** The home's look, drawn from what `c` holds. */
export function HomeFrame({ c }: { c: HomeModel }) {
  // The three rows have fixed heights and do not shrink. Spare height is shared out as four equal
  // gaps; on a page too short for the rows, the excess is cut off and not squeezed. A missing
  // status bar height counts as 0.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: Application.statusBarHeight ?? 0,
        ...homeBackground(),
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        overflow: "hidden",
      }}
    >
      <TopBar c={c} />
      <MainBlock c={c} />
      <BottomBar c={c} />
    </div>
  );
}
