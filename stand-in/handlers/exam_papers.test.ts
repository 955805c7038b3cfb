/*
 * Follows the purchase of a mock paper through the app's own API classes: levels, price, order,
 * payment, and then the user's papers. The steps build on each other, since the papers are counted
 * before the order and the order's number is needed to mark it paid and to ask for its state.
 */
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { NetUtils } from "@/core/net_utils";
import { CCMExamApi } from "@/data/api/ccm_exam_api";
import { UserApi } from "@/data/api/user_api";
import { freshApp, signInAs } from "@/test/signed_in";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

it("offers a paper for each level; a paid one is a new, untaken paper of that level", async () => {
  await signInAs("13800000001");
  const levels = (await new CCMExamApi().levels(() => undefined)) ?? [];
  expect(levels.map((l) => [l.goods_id, l.spec_sku])).toEqual([
    [31, "ccm_level_1"],
    [32, "ccm_level_2"],
    [33, "ccm_level_3"],
  ]);
  const price = await new UserApi().goodsAmount("ccm_level_1", 31);
  expect(price).toMatchObject({
    payment: "9.90",
    price: "19.90",
    goods: { goods_id: 31, spec_sku: "ccm_level_1" },
  });
  // The literal is two backslashes and an n, which is how JSON writes one backslash before an n.
  // The goods therefore hold those two characters, not a real line break.
  expect(JSON.stringify(price?.goods)).toContain("\\\\n");

  const before = (await new CCMExamApi().userBoughtLevelDetails(1)) ?? [];
  const order = await NetUtils.post("/v2/goods/getskuqrcode", { goods_id: 31, spec_sku: "ccm_level_1" });
  const number = (order.data as { order_number: string }).order_number;
  // An order stays pending until it is settled; the state request then settles the paper.
  control.setOrderState("paid", number);
  await NetUtils.post("/v2/goods/getgoodsstate", { order_number: number });
  const after = (await new CCMExamApi().userBoughtLevelDetails(1)) ?? [];
  expect(after).toHaveLength(before.length + 1);
  // A new paper is numbered after the highest earlier one, so this equals the count plus one only
  // while the earlier numbers have no gaps: two papers give 3.
  expect(after.at(-1)).toMatchObject({ exam_goods_type: 0, exam_num: before.length + 1 });
  expect(await new CCMExamApi().userBoughtLevelDetails(2)).toEqual([]);
});
