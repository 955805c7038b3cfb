import type { Product } from "./class_centre";
import { priced } from "./prices";

// A backslash and an "n" (two characters) where a line breaks, as the service sends "explain".
const BR = "\\n";

/** One mock paper of a grading level: goods 31–33, spec_sku "ccm_level_1"–"ccm_level_3". */
function examLevel(level: number, name: string): Product {
  const sku = `ccm_level_${level}`;
  return {
    id: 30 + level,
    goods_type: 3,
    book_id: 0,
    goods_name: `基本乐科${name}模拟试卷`,
    special_spec: { "1": [{ [sku]: "一套" }] },
    members_only: false,
    explain: `智能生成一套${name}模拟试卷${BR}还原真题题型${BR}交卷即出成绩`,
    // 19.90 with a coupon of 10.00: 9.90 to pay.
    prices: { [sku]: priced(19.9, 10) },
  };
}

export function examProducts(): Product[] {
  return [examLevel(1, "一级"), examLevel(2, "二级"), examLevel(3, "三级")];
}
