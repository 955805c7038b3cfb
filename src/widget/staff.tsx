import { Fragment } from "react";
import { Application } from "@/application";
import { Palette } from "@/styles/palette";

/** One divider band: 16 px high with the line across its middle. */
function StaffLine({ thickness }: { thickness: number }) {
  return (
    <div data-testid="staff-line" style={{ height: 16, display: "flex", alignItems: "center" }}>
      <div style={{ width: "100%", height: thickness, background: Palette.staffLine }} />
    </div>
  );
}

function lines(count: number, thickness: number, gap: number) {
  return Array.from({ length: count }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed positions
    <Fragment key={i}>
      {i > 0 && <div style={{ height: gap }} />}
      <StaffLine thickness={thickness} />
    </Fragment>
  ));
}

/** A white panel of blank staves to write on: one staff for type 1, a grand staff otherwise. */
export function Staff({ type }: { type: number }) {
  const sh = Application.scaleH;
  return (
    <div
      data-testid="staff"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        background: Palette.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: "0 20px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {type === 1 ? (
        lines(5, 2, 30 * sh)
      ) : (
        <>
          {lines(5, 1.5, 15 * sh)}
          <div style={{ height: 70 * sh }} />
          {lines(5, 1.5, 15 * sh)}
        </>
      )}
    </div>
  );
}
