import { lazy, Suspense } from "react";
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
import { RegCompletionBody } from "./reg_completion_body";
import { TaskRulesBody } from "./task_rules_body";

const BAR = StringToColor.toColor(Palette.background);

// The payment page's body loads when a payment page opens, so the first screen does not carry it.
const PurchaseBody = lazy(() => import("./purchase_body").then((m) => ({ default: m.PurchaseBody })));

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
      return (
        <Suspense fallback={null}>
          <PurchaseBody c={c} />
        </Suspense>
      );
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
