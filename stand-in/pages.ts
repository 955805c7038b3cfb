import { settings } from "@/config";
import { NEWS_PAGE_PATH, newsPageBody } from "./news_pages";

/**
 * Our own static pages for the hosts a frame cannot reach from a stand-in build: the legal pages of
 * the product web site and the winter activity of the first home banner. Plain HTML, no script.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body{margin:0;font:16px/1.7 system-ui,sans-serif;color:#38434D;background:#fff}
main{max-width:760px;margin:0 auto;padding:28px 32px 60px}
h1{font-size:24px;color:#597EF7;margin:0 0 18px}
h2{font-size:18px;margin:22px 0 8px}
.hero{border-radius:16px;padding:26px;background:linear-gradient(135deg,#86A5F7,#B27AFF);color:#fff}
.hero h1{color:#fff}
</style></head><body><main>${body}</main></body></html>`;
}

const LEGAL: Record<string, [string, string]> = {
  "39": [
    "隐私政策",
    "<p>我们重视你的隐私。本政策说明 Korvelo 收集哪些信息、如何使用和保护这些信息。</p><h2>我们收集的信息</h2><p>账号信息（手机号、昵称）、学习记录和录音作业，仅用于提供课程服务。</p><h2>信息的保护</h2><p>信息经加密传输并存放在安全的服务器上，未经你的同意不会提供给第三方。</p>",
  ],
  "40": [
    "购买协议",
    "<p>购买会员或教辅前请阅读本协议。</p><h2>服务内容</h2><p>购买后在有效期内可使用所购内容；到期后需续费。</p><h2>退款</h2><p>虚拟内容一经开通不支持退款，法律另有规定的除外。</p>",
  ],
  "41": [
    "服务及注册协议",
    "<p>欢迎使用 Korvelo。注册即表示你同意遵守本协议。</p><h2>账号</h2><p>请妥善保管账号和密码，不得转让或出借。</p><h2>使用规范</h2><p>请文明使用学习和班级功能，不发布违法或不良信息。</p>",
  ],
};

/** The page for an address on the site or page host, or undefined when the address is elsewhere. */
export function standInPage(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.hostname !== settings.siteHost && url.hostname !== settings.pageHost) return undefined;
  if (url.pathname === "/privacy/protocol_new.html") {
    const legal = LEGAL[url.searchParams.get("id") ?? ""];
    if (legal) return page(legal[0], `<h1>${legal[0]}</h1>${legal[1]}`);
  }
  if (url.pathname === "/activity/winter") {
    return page(
      "冬季乐理挑战赛",
      `<div class="hero"><h1>冬季乐理挑战赛</h1><p>12月20日至1月20日，每天完成一课即可累积挑战积分。</p></div>
<h2>活动规则</h2><p>完成课程、练习或模考均可获得积分，积分排名前十的同学获得限定徽章。</p>
<h2>参与方式</h2><p>在首页进入“数字教辅”，选择任意一本教辅开始学习。</p>`,
    );
  }
  if (url.pathname === NEWS_PAGE_PATH) return page(...newsPageBody(url.search));
  return page("页面不存在", "<h1>页面不存在</h1><p>这个页面暂时无法打开。</p>");
}
