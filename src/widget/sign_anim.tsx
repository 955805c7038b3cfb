import { Nav } from "@/core/routing/route_stack";
import { x } from "@/ext/scaled";
import { Palette, withAlpha } from "@/styles/palette";

/** How long the award text takes to grow to full size. */
export const SIGN_ANIM_GROW_MS = 500;

const KEYFRAMES = "kv-sign-anim-grow";

/** An outline of `width` around a text, as eight hard shadows and a soft one beneath. */
export function outline(colour: string, width: number): string {
  const d = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].filter((dy) => dx !== 0 || dy !== 0).map((dy) => [dx, dy]));
  const hard = d.map(([dx, dy]) => `${dx * width}px ${dy * width}px 0 ${colour}`);
  return [...hard, `0 ${width * 2}px ${width * 2}px ${withAlpha(Palette.black, 0.3)}`].join(", ");
}

/**
 * The award animation: a large text that grows linearly from nothing to full size once and then
 * stays until its opener closes it.
 */
export function SignAnim({ text }: { text: string }) {
  return (
    <>
      <style>{`@keyframes ${KEYFRAMES} { from { transform: scale(0); } to { transform: scale(1); } }`}</style>
      <div
        data-testid="sign-anim"
        style={{
          width: x(500),
          height: x(500),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          animation: `${KEYFRAMES} ${SIGN_ANIM_GROW_MS}ms linear forwards`,
          pointerEvents: "none",
        }}
      >
        <span
          style={{
            color: Palette.white,
            fontSize: x(180),
            whiteSpace: "nowrap",
            lineHeight: 1,
            // White alone vanishes on the light pages it opens over: an outline keeps it readable.
            textShadow: outline(Palette.pink, x(5)),
          }}
        >
          {text}
        </span>
      </div>
    </>
  );
}

/** Opens the award as a dialog over a clear barrier that a tap outside does not close. */
export function showSignAnim(text: string): Promise<unknown> {
  return Nav.dialog(() => <SignAnim text={text} />, {
    name: "/sign_anim",
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
