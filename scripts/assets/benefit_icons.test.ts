import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The membership page's benefit lists: each benefit is a coloured dot with its icon, then its text.
describe.each(["stuvip", "tchvip"])("the %s benefits", (name) => {
  const svg = readFileSync(join(process.cwd(), "assets-src", "img", `${name}.svg`), "utf8");
  const rows = [...svg.matchAll(/<g transform="translate\(24 \d+\)">(.*?)<text/g)].map((m) => m[1]);

  it("draw an icon in white on every dot, not a bare dot", () => {
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      expect(row).toMatch(/^<circle cx="12" cy="12" r="12" fill="#[0-9A-F]{6}"\/>/);
      const icon = row.replace(/^<circle[^>]*\/>/, "");
      expect(icon).toMatch(/(stroke|fill)="#FFFFFF"/);
      expect(icon).toMatch(/<(path|rect)/);
    }
    expect(new Set(rows).size).toBe(4);
  });
});
