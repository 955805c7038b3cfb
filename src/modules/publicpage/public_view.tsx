import { useFind } from "@/core/routing/hooks";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { AboutUsBody } from "./about_us_body";
import { AccountSecurityBody } from "./account_security_body";
import { FindPwdBody } from "./find_pwd_body";
import { PageType } from "./page_type";
import { PublicController } from "./public_controller";
import { PurchaseBody } from "./purchase_body";
import { RegCompletionBody } from "./reg_completion_body";
import { TaskRulesBody } from "./task_rules_body";

const BAR = StringToColor.toColor(Palette.background);

/** The body of the page type in force. */
export function PublicContents({ c }: { c: PublicController }) {
  switch (c.pageType) {
    case PageType.FIND_PWD:
      return <FindPwdBody c={c} />;
    case PageType.ACCOUNT_AND_SECURITY:
      return <AccountSecurityBody c={c} />;
    case PageType.ABOUT_US:
      return <AboutUsBody />;
    case PageType.REG_COMPLETION:
      return <RegCompletionBody c={c} />;
    case PageType.PURCHASE:
      return <PurchaseBody c={c} />;
    case PageType.TASK_RULES:
      return <TaskRulesBody />;
    default:
      return null;
  }
}

/** "/public": the page frame with the body of its page type; white, or over the page background with "picBg". */
export function PublicView() {
  const c = useFind(PublicController);
  const plain = !c.picBg;
  return (
    <NavigatorContainer rxTitle={c.title} naviBgColor={plain ? BAR : undefined} pageMargin={false}>
      <div
        data-testid="public-body"
        style={{
          minHeight: "100%",
          background: plain ? Palette.white : undefined,
          paddingBottom: x(20),
          boxSizing: "border-box",
        }}
      >
        <PublicContents c={c} />
      </div>
    </NavigatorContainer>
  );
}
