/*
 * Drives the message list as a signed-in student: two of five messages are selected in edit mode
 * and deleted, then the app is opened a second time to show that the deletion lasted. Locators
 * built before the reopening still serve after it, since Playwright resolves them anew on use.
 */
import { expect, test } from "./app";
import { boxOf, expectApart, expectInside } from "./layout_kit";

test("messages: select, remove, and still gone after the app starts again", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await app.routeView("/home").getByText("消息", { exact: true }).click();
  const mc = app.routeView("/msgcenter");
  const cards = mc.getByTestId("msg-card");
  await expect(cards).toHaveCount(5);
  await expect(mc.getByLabel("未读")).toHaveCount(2);
  await app.shot("msgcenter");
  // Read before the deletion, because positions shift afterwards and the text is what tells which
  // cards went.
  const removed = [await cards.nth(0).textContent(), await cards.nth(2).textContent()];

  await mc.getByRole("button", { name: "编辑" }).click();
  await cards.nth(2).click();
  await cards.nth(0).click();
  await expect(cards.nth(0)).toHaveAttribute("aria-selected", "true");
  // Each selection circle sits on its card, clear of the card's frame and of the unread mark.
  for (const i of [0, 1, 2]) {
    const card = await boxOf(cards.nth(i));
    const circle = await boxOf(cards.nth(i).getByRole("img", { name: /已选|未选/ }));
    // The allowed area is the card less 10 px at either side: a card at x 20, 300 wide, leaves 30
    // to 310.
    expectInside(circle, { ...card, x: card.x + 10, width: card.width - 20 }, `circle ${i}`);
  }
  const first = cards.nth(0);
  expectApart(
    await boxOf(first.getByRole("img", { name: /已选|未选/ })),
    await boxOf(first.getByLabel("未读")),
    "circle and unread mark",
  );
  await app.shot("msgcenter-editing");
  await mc.getByText("删除", { exact: true }).click();
  await expect(page.getByTestId("toast").getByText("删除2项")).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(mc.getByTestId("msg-edit-bar")).toBeVisible();
  await app.shot("msgcenter-removed");

  await app.open("");
  await app.routeView("/home").getByText("消息", { exact: true }).click();
  await expect(cards).toHaveCount(3);
  for (const t of await cards.allTextContents()) expect(removed).not.toContain(t);
});
