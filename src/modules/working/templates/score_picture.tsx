import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { x } from "@/ext/scaled";
import type { WorkingController } from "@/modules/working/working_controller";
import { NetImage } from "@/widget/net_image";
import { scoreTop } from "@/widget/player/score_layout";

/**
 * The space above the picture of a score page: 90 design pixels, and more once the score has been
 * drawn, so that the picture starts under the score's last line rather than over it.
 */
export function scorePictureGap(
  scaleX: number,
  scaleH: number,
  score: { hasTitle: boolean; titleHeight: number; height: number | undefined },
): number {
  const least = 90 * scaleX;
  if (score.height === undefined) return least;
  const contentTop = scaleH * (score.hasTitle ? 200 : 120);
  const scoreBottom = scoreTop(score.hasTitle, score.titleHeight, scaleH) + score.height;
  return Math.max(least, scoreBottom - contentTop);
}

/** Template 15 with a score: the page's picture in a column under the score, scrolled by its own touch. */
export const ScorePicture = observer(function ScorePicture({
  c,
  picture,
}: {
  c: WorkingController;
  picture: string;
}) {
  const gap = scorePictureGap(Application.scaleX, Application.scaleH, {
    hasTitle: c.hasTitle,
    titleHeight: c.titleHeight,
    height: c.playerState?.scoreHeight,
  });
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {/* The picture takes touch and wheel and scrolls its column; the gap above leaves the score its taps. */}
      <div data-testid="score-picture-column" style={{ maxHeight: "100%", overflowY: "auto" }}>
        <div style={{ height: gap }} />
        {picture !== "" && (
          <div data-testid="score-picture" style={{ margin: x(10), pointerEvents: "auto" }}>
            <NetImage path={picture} fit="contain" />
          </div>
        )}
      </div>
    </div>
  );
});
