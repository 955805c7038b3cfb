/*
 * Loads the player page at 1024 × 768, clicks 钢琴, then prints up to eight elements past the right
 * edge and any that are scrolled.
 */
import { chromium } from "playwright-core";
import { findChromium } from "/work/wt-player/scripts/chromium.mjs";
const b = await chromium.launch({ executablePath: findChromium() });
const p = await b.newPage({ viewport: { width: 1024, height: 768 } });
// Registered before goto, so failed requests of the first load are logged too.
p.on("response", (r) => { if (r.status() >= 400) console.log("HTTP", r.status(), r.url()); });
await p.goto("http://127.0.0.1:4471/player_dev.html");
await p.waitForTimeout(2500);
await p.getByRole("button", { name: "钢琴" }).click();
await p.waitForTimeout(500);
console.log(await p.evaluate(() => [...document.querySelectorAll("*")].filter((e) => e.getBoundingClientRect().right > 1024.5 + 0 - document.scrollingElement.scrollLeft).slice(0, 8).map((e) => e.tagName + " " + e.getAttribute("data-testid") + " " + JSON.stringify(e.getBoundingClientRect())).join("\n")));
console.log(await p.evaluate(() => {
  const out = [];
  for (const el of document.querySelectorAll("*")) if (el.scrollLeft > 0 || el.scrollTop > 0) out.push(el.tagName + "." + el.id + " " + el.getAttribute("data-testid") + " " + el.scrollLeft + "," + el.scrollTop);
  return out.join("\n") + " | doc " + document.scrollingElement.scrollLeft;
}));
await b.close();
