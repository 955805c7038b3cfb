import { Application } from "@/application";
import { settings } from "@/config";
import { ClickableWidget } from "@/ext/clickable";
import { assetUrl } from "@/platform/audio";
import { KVText } from "@/widget/kv_text";
import { LEGAL_PAGES, openLegalPage } from "@/widget/legal_pages";
import { BLUE, DARK, GREY } from "./body_styles";

/** The about page's contact lines, from the settings. */
export function aboutContact(): string[] {
  return [
    `客服微信：${settings.serviceWechat}`,
    `电子邮箱：${settings.serviceEmail}`,
    "服务时间：工作日 09:00 ~ 17:00",
  ];
}

function LegalLink({ page }: { page: { id: number; title: string } }) {
  return ClickableWidget.addClick(
    <span role="link" style={{ cursor: "pointer" }}>
      <KVText text={page.title} fontSize={16 * Application.scaleX} textColor={BLUE} />
    </span>,
    () => openLegalPage(page),
  );
}

/** About us: brand, contact, the legal pages, the filing number and the maker. */
export function AboutUsBody() {
  const sx = Application.scaleX;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 18 * sx,
        paddingTop: 50 * Application.scaleH,
      }}
    >
      <img
        src={assetUrl("img/ic_brand.png")}
        alt="Korvelo"
        style={{ width: 240 * Application.scaleW, height: 120 * sx, objectFit: "contain" }}
      />
      <div style={{ textAlign: "center", lineHeight: 1.8, marginTop: 10 * sx }}>
        {aboutContact().map((line) => (
          <KVText key={line} text={line} fontSize={16 * sx} textColor={DARK} textAlign="center" />
        ))}
      </div>
      <div style={{ display: "flex", gap: 30 * Application.scaleW }}>
        <LegalLink page={LEGAL_PAGES.service} />
        <LegalLink page={LEGAL_PAGES.privacy} />
      </div>
      <KVText text={settings.filingNumber} fontSize={13 * sx} textColor={BLUE} />
      <KVText text={`©${settings.companyName}`} fontSize={13 * sx} textColor={GREY} />
    </div>
  );
}
