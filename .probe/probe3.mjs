/*
 * Shows the piano by setting the page's state directly, compares the document's scroll width
 * before and after, then hides the piano's children in turn to find which one widens it.
 */
import { chromium } from "playwright-core";
import { findChromium } from "/work/wt-player/scripts/chromium.mjs";
const b = await chromium.launch({ executablePath: findChromium() });
const p = await b.newPage({ viewport: { width: 1024, height: 768 } });
await p.goto("http://127.0.0.1:4471/player_dev.html");
await p.waitForTimeout(2500);
console.log("before", await p.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollLeft]));
await p.evaluate(() => { window.__playerDev.working.pianoShown = true; });
await p.waitForTimeout(300);
console.log("after", await p.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollLeft]));
console.log(await p.evaluate(() => {
  const piano = document.querySelector('[data-testid="piano"]');
  const res = [];
  // Reading scrollWidth forces a layout with the child hidden; restoring its inline display keeps
  // each reading to one missing child.
  for (const child of piano.children) { const d = child.style.display; child.style.display = "none"; res.push(child.tagName + ":" + document.documentElement.scrollWidth); child.style.display = d; }
  return res.join(" ");
}));
await b.close();
