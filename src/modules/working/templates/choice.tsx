import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "@/application";
import { h, w, x } from "@/ext/scaled";
import type { WorkingController } from "@/modules/working/working_controller";
import { NetImage } from "@/widget/net_image";
import { showScoreRoom } from "@/widget/player/score_layout";
import { AnswerBox } from "./answer_box";
import { choiceLayout } from "./choice_layout";
import { hasFrameTitle } from "./content_container";
import {
  type Json,
  objects,
  PageFormatError,
  screenHeight as sh,
  screenWidth as sw,
  text,
  wholeNumber,
} from "./page_data";

export const LETTERS = ["A", "B", "C", "D", "E", "F", "G", "H"] as const;

/** A choice option in its own observing region, so a choice redraws the boxes alone. */
const ChoiceOption = observer(function ChoiceOption(props: {
  c: WorkingController;
  index: number;
  option: Json;
  right: number;
  wide: boolean;
}) {
  const { c, index, option, right, wide } = props;
  return (
    <AnswerBox
      letter={LETTERS[index] ?? ""}
      option={option}
      wide={wide}
      selected={c.selectedOption === index}
      answered={c.optionAnswered}
      wrong={right !== index + 1}
      onTap={() => c.showOptionAnswer(index, right)}
    />
  );
});

/**
 * A choice page: the picture centred at the top, the options in rows below it, anchored near the
 * bottom; the picture gives up height so the options never cover it, and the options keep clear of
 * the hidden score's "显示乐谱" button.
 */
interface ChoicePage {
  right: number;
  options: readonly Json[];
  wide: boolean;
  picture: string;
  titled: boolean;
}

const Choice = observer(function Choice({ c, page }: { c: WorkingController; page: ChoicePage }) {
  const { right, options, wide, picture } = page;
  const reserve = c.controlPad && !c.isShowScore ? showScoreRoom(Application.scaleX, Application.scaleH) : 0;
  const layout = choiceLayout(
    {
      sw: sw(),
      sh: sh(),
      scaleX: Application.scaleX,
      scaleW: Application.scaleW,
      scaleH: Application.scaleH,
    },
    {
      count: options.length,
      wide,
      hasPicture: picture !== "",
      titled: page.titled,
      reserve,
    },
  );
  return (
    <div
      data-testid="choice"
      style={{
        position: "absolute",
        inset: 0,
        bottom: reserve,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      {picture !== "" && (
        <div
          data-testid="choice-picture"
          style={{
            width: layout.pictureWidth,
            height: layout.pictureHeight,
            flexShrink: 0,
            borderRadius: x(20),
            overflow: "hidden",
          }}
        >
          <NetImage path={picture} width={layout.pictureWidth} height={layout.pictureHeight} fit="contain" />
        </div>
      )}
      {/* The free space goes 95 : 5 above and below the options. */}
      <div style={{ flex: "19 0 0", minHeight: picture !== "" ? h(10) : 0 }} />
      <div
        data-testid="choice-options"
        style={{
          width: `calc(100% - ${2 * w(30)}px)`,
          flexShrink: 0,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: x(30),
          rowGap: h(10),
        }}
      >
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are lettered by position
          <ChoiceOption key={i} c={c} index={i} option={o} right={right} wide={wide} />
        ))}
      </div>
      <div style={{ flex: "1 0 0" }} />
    </div>
  );
});

/** Template 13: a choice question lettered "A" to "H". */
export function choice(c: WorkingController, json: Json): ReactNode {
  const right = wholeNumber(text(json, "right", "-1"));
  if (right === undefined) throw new PageFormatError("right");
  const page: ChoicePage = {
    right,
    options: objects(json, "optionArr"),
    wide: text(json, "layout", "1") === "1",
    picture: text(json, "pic_src"),
    titled: hasFrameTitle(text(json, "page_title"), 13),
  };
  return <Choice c={c} page={page} />;
}
