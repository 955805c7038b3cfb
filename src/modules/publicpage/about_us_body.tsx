/*
 * Draws the about page as one centred column whose texts come from `settings` and whose links come
 * from `LEGAL_PAGES`. A tap on a link hands its page entry to `openLegalPage`, which takes over
 * from there. No state is kept here, and the sizes are worked out through the scaling helpers on
 * each render.
 */
import { settings } from "@/config";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { KVText } from "@/widget/kv_text";
import { LEGAL_PAGES, openLegalPage } from "@/widget/legal_pages";
import { BLUE, DARK, GREY } from "./body_styles";

/** The about page's contact lines, from the settings. */
export function aboutContact(): string[] {
  // `AboutUsBody` uses each line as its React key as well as its text, so no two lines may be
  // equal.
  return [
    `客服微信：${settings.serviceWechat}`,
    `电子邮箱：${settings.serviceEmail}`,
    "服务时间：工作日 09:00 ~ 17:00",
  ];
}

/**
 * The same `page` object gives the link its text and the tap its target, so the two can't drift
 * apart.
 */
function LegalLink({ page }: { page: { id: number; title: string } }) {
  return ClickableWidget.addClick(
    <span role="link" style={{ cursor: "pointer" }}>
      <KVText text={page.title} fontSize={x(16)} textColor={BLUE} />
    </span>,
    () => openLegalPage(page),
  );
}

/** About us: brand, contact, the legal pages, the filing number and the maker. */
export function AboutUsBody() {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: x(18),
        paddingTop: h(50),
      }}
    >
      <img
        src={assetUrl("img/ic_brand.png")}
        alt="Korvelo"
        style={{ width: w(240), height: x(120), objectFit: "contain" }}
      />
      <div style={{ textAlign: "center", lineHeight: 1.8, marginTop: x(10) }}>
        {aboutContact().map((line) => (
          <KVText key={line} text={line} fontSize={x(16)} textColor={DARK} textAlign="center" />
        ))}
      </div>
      <div style={{ display: "flex", gap: w(30) }}>
        <LegalLink page={LEGAL_PAGES.service} />
        <LegalLink page={LEGAL_PAGES.privacy} />
      </div>
      <KVText text={settings.filingNumber} fontSize={x(13)} textColor={BLUE} />
      <KVText text={`©${settings.companyName}`} fontSize={x(13)} textColor={GREY} />
    </div>
  );
}
