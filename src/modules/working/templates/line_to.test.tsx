/*
 * Checks that the component keeps one bottom-row order across redraws of the same mounted
 * instance.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { Application } from "@/application";
import { LineTo } from "./line_to";

beforeEach(() => {
  Application.screenWidth = 1024;
  Application.screenHeight = 768;
});

it("draws the bottom row's order once per page, however often the page redraws", () => {
  const pairs = ["1", "2", "3", "4", "5", "6"].map((n) => ({
    text1: `上${n}`,
    pic1: "",
    text2: `下${n}`,
    pic2: "",
  }));
  const onAnswer = () => undefined;
  const { rerender } = render(<LineTo pairs={pairs} onAnswer={onAnswer} />);
  // Cells come in document order with the six top ones first, so slice(6) leaves the bottom row.
  const bottom = () =>
    screen
      .getAllByTestId("line-cell")
      .slice(6)
      .map((c) => c.textContent);
  const first = bottom();
  expect([...first].sort()).toEqual(pairs.map((p) => p.text2));
  for (let i = 0; i < 5; i++) {
    // The copied array gives the prop a new identity, yet the drawn order must stay.
    rerender(<LineTo pairs={[...pairs]} onAnswer={onAnswer} />);
    expect(bottom()).toEqual(first);
  }
});
