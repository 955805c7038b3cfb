import type { Page } from "@playwright/test";
import { expect, test } from "./app";

/** A real JPEG-sized picture: a canvas drawing as bytes, padded to the length asked for. */
function picture(bytes: number, name: string) {
  // Buffer.alloc fills with zeros, so past the four signature bytes the content is empty and only
  // the length counts.
  const buffer = Buffer.alloc(bytes);
  // A JPEG's start: the feedback still sends it under the PNG type.
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name, mimeType: "image/jpeg", buffer };
}

async function choose(page: Page, file: ReturnType<typeof picture>): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles(file);
}

/**
 * Refused requests are in the log too, so index 0 is the empty first attempt and index 1 the
 * filled form.
 */
const opinions = (page: Page) =>
  page.evaluate(() =>
    window.__standIn!.control.log.filter((e) => e.path === "/v2/member/opinion").map((e) => e.body),
  );

test("feedback: tags in order, a picture within the limit, copy, a refusal keeps the form, the thanks closes it", async ({
  app,
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.getByText("意见反馈").click();
  const dialog = page.getByTestId("feedback-dialog");
  await expect(dialog).toBeVisible();
  // The stand-in refuses an empty form: no success, the dialog stays.
  await dialog.getByText("提交").click();
  await expect(page.getByText("请填写您的建议")).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByText("收不到作业").click();
  await dialog.getByText("积分有问题").click();
  await dialog.getByText("没有声音").click();
  // The second tap on this tag takes it off again. The two left are numbered from 0 in the sent
  // text.
  await dialog.getByText("收不到作业").click();
  // 2,000,001 bytes is less than 2 × 1024 × 1024, so the limit has to be counted in decimal
  // megabytes.
  await choose(page, picture(2_000_001, "big.jpg"));
  await expect(page.getByText("单张图片不能超过2M")).toBeVisible();
  await choose(page, picture(1200, "small.jpg"));
  await expect(page.getByTestId("feedback-picture")).toHaveAttribute("data-picture", "ready");

  await dialog.getByText(/官方微信 : /).click();
  await expect(page.getByText("已复制")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("korvelo_service");

  await dialog.getByPlaceholder("请描述您遇到的问题").fill("没有声音了");
  // The text ends above the add-picture button: no line runs under it.
  const text = (await dialog.getByPlaceholder("请描述您遇到的问题").boundingBox())!;
  const slot = (await page.getByTestId("feedback-picture").boundingBox())!;
  expect(text.y + text.height).toBeLessThanOrEqual(slot.y);
  await app.shot("feedback-filled");
  await dialog.getByText("提交").click();
  await expect(page.getByText("您的建议我们已收到，感谢您的支持。")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const sent = (await opinions(page)) as Record<string, string>[];
  expect(sent).toHaveLength(2);
  expect(sent[0].content).toBe("");
  expect(sent[1].content).toBe("{0: 积分有问题, 1: 没有声音}-没有声音了");
  // In base64 the bytes FF D8 FF give "/9j/" and E0 with zeros after it begins "4A", so the chosen
  // file's own bytes were sent.
  expect(sent[1].opinion_img.startsWith("data:image/png;base64,/9j/4A")).toBe(true);

  // Reopened, the form is as it was left.
  await page.getByText("意见反馈").click();
  await expect(dialog.getByPlaceholder("请描述您遇到的问题")).toHaveValue("没有声音了");
  await expect(dialog.getByRole("button", { name: "积分有问题" })).toHaveAttribute("aria-pressed", "true");
});

test("feedback without a network: no success, the dialog and the text stay", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.getByText("意见反馈").click();
  const dialog = page.getByTestId("feedback-dialog");
  await dialog.getByPlaceholder("请描述您遇到的问题").fill("abc");
  // The rule names this one path and comes after the sign-in, so only the submission meets the
  // network error.
  await page.evaluate(() => window.__standIn!.control.set("/v2/member/opinion", { networkError: true }));
  await dialog.getByText("提交").click();
  await expect(page.getByText("提交失败").or(page.getByText("网络异常"))).toBeVisible();
  await expect(dialog.getByPlaceholder("请描述您遇到的问题")).toHaveValue("abc");
  await expect(dialog).toBeVisible();
});
