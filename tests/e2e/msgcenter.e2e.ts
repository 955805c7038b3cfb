import { expect, test } from "./app";

test("messages: select, remove, and still gone after the app starts again", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await app.routeView("/home").getByText("消息", { exact: true }).click();
  const mc = app.routeView("/msgcenter");
  const cards = mc.getByTestId("msg-card");
  await expect(cards).toHaveCount(5);
  await expect(mc.getByLabel("未读")).toHaveCount(2);
  await app.shot("msgcenter");
  const removed = [await cards.nth(0).textContent(), await cards.nth(2).textContent()];

  await mc.getByRole("button", { name: "编辑" }).click();
  await cards.nth(2).click();
  await cards.nth(0).click();
  await expect(cards.nth(0)).toHaveAttribute("aria-selected", "true");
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
