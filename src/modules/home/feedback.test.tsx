/*
 * Checks the feedback feature from its plain functions up to the dialog on the home screen. The
 * first blocks call the functions directly. The dialog tests sign in, open "/home", tap and type
 * in the rendered form, and then look at the request bodies, the toast held in Overlay and the
 * route stack. The picker, the clipboard and the service's replies are under the tests' control.
 */
import { control, rule } from "@stand-in/control";
import { useStandInServer } from "@stand-in/node";
import { act, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { FEEDBACK_THANKS } from "@/data/api/user_api";
import { setClipboard } from "@/platform/clipboard";
import { registerWebFile, releaseWebFile } from "@/platform/files";
import { setPicturePicker } from "@/platform/picture_picker";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { feedbackContent, feedbackOutcome, pictureDataUrl, toggledTags } from "./feedback";
import { HomeController } from "./home_controller";
import { stubHomeApis } from "./home_test_kit";

useStandInServer({ beforeAll, afterAll, afterEach });

describe("the content text", () => {
  // The numbers follow the order of choosing, not the order of FEEDBACK_TAGS. With a tag the dash
  // stays even when the text is empty; without one there is neither map nor dash. Spaces in the
  // typed text survive.
  it.each([
    [["没有声音", "积分有问题"], "abc", "{0: 没有声音, 1: 积分有问题}-abc"],
    [["收不到作业", "积分有问题"], "", "{0: 收不到作业, 1: 积分有问题}-"],
    [[], "abc", "abc"],
    [[], "", ""],
    [["程序崩溃死机"], "  two spaces ", "{0: 程序崩溃死机}-  two spaces "],
  ])("tags %j and text %j give %j", (tags, text, content) => {
    expect(feedbackContent(tags, text)).toBe(content);
  });

  it("keeps at most 500 characters of the typed text, never half an emoji", () => {
    expect(feedbackContent([], "字".repeat(10_000))).toBe("字".repeat(500));
    // The emoji takes two UTF-16 units but counts as one character: 499 letters and one emoji make
    // 500, and the second emoji is dropped whole. The tag prefix does not count towards the limit.
    expect(feedbackContent(["没有声音"], `${"a".repeat(499)}🎵🎵`)).toBe(
      `{0: 没有声音}-${"a".repeat(499)}🎵`,
    );
  });

  it("renumbers the rest from 0 after the first tag is unselected", () => {
    let tags = toggledTags([], "收不到作业");
    tags = toggledTags(tags, "积分有问题");
    tags = toggledTags(tags, "没有声音");
    // The two tags left move from positions 1 and 2 to 0 and 1. Numbers are not stored with the
    // tags; they come from the array when the content is built.
    tags = toggledTags(tags, "收不到作业");
    expect(feedbackContent(tags, "x")).toBe("{0: 积分有问题, 1: 没有声音}-x");
  });
});

describe("the outcome of a reply", () => {
  // A reply with words in it is shown as it is. Null and the empty string have nothing to show, so
  // both get the fixed failure text.
  it.each([
    [FEEDBACK_THANKS, "sent", FEEDBACK_THANKS],
    ["提交失败", "refused", "提交失败"],
    ["请填写您的建议", "refused", "请填写您的建议"],
    ["网络异常", "refused", "网络异常"],
    [null, "refused", "提交失败"],
    ["", "refused", "提交失败"],
  ] as const)("%j is %s, showing %j", (reply, kind, text) => {
    expect(feedbackOutcome(reply)).toEqual({ kind, text });
  });
});

it("sends any picture under the PNG type, padded Base64 of its bytes", () => {
  // The first three bytes become "/9j/", and the two left over become "4AA" with one "=" of
  // padding. They start as a JPEG does, yet the result still says PNG.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);
  expect(pictureDataUrl(jpeg)).toBe("data:image/png;base64,/9j/4AA=");
});

describe("the dialog on the home screen", () => {
  // The picker set below reads this when it is called, so a test assigns it just before
  // selectFile. It keeps its value from one test to the next.
  let picked: string | null = null;
  beforeEach(async () => {
    stubHomeApis();
    vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
    // jsdom makes no object URLs; the slot only needs one to show the picture.
    URL.createObjectURL ??= () => "blob:picture";
    URL.revokeObjectURL ??= () => undefined;
    setPicturePicker({ ensurePermission: async () => true, pick: async () => picked });
    // Signed out, openFeedback shows only a toast, and openDialog would wait for a dialog that
    // does not come.
    await signInAs();
  });

  async function openDialog() {
    const s = openScreen("/home");
    const c = s.controller(HomeController);
    act(() => c.openFeedback());
    // The top of the stack is looked up again on each try, so the wait covers both the new route
    // and its first render.
    await waitFor(() => expect(s.top().getByTestId("feedback-dialog")).toBeTruthy());
    return { s, c };
  }
  // The content is all zeros, as only the size counts in these tests. The result is the path under
  // which the file can be read.
  const file = (bytes: number, name = "p.jpg") => registerWebFile(new Blob([new Uint8Array(bytes)]), name);

  it("takes a picture of 2,000,000 bytes and refuses one byte more, keeping the earlier", async () => {
    const { c } = await openDialog();
    picked = file(2_000_000);
    await act(() => c.selectFile());
    expect(c.feedbackPicture).toBe(picked);
    const kept = picked;
    // The limit is decimal: 2,000,001 bytes are refused although 2 * 1024 * 1024 would be
    // 2,097,152.
    picked = file(2_000_001);
    await act(() => c.selectFile());
    expect(c.feedbackPicture).toBe(kept);
    expect(Overlay.item?.text).toBe("单张图片不能超过2M");
  });

  it("a refused permission: 请授予权限 and no picker", async () => {
    const { c } = await openDialog();
    const pick = vi.fn(async () => file(10));
    // Replaces the picker from beforeEach for this test only, since the next beforeEach sets the
    // usual one again.
    setPicturePicker({ ensurePermission: async () => false, pick });
    await act(() => c.selectFile());
    expect(Overlay.item?.text).toBe("请授予权限");
    expect(pick).not.toHaveBeenCalled();
    expect(c.feedbackPicture).toBeNull();
  });

  it("a refusal keeps the dialog and the form; the thanks closes it and the form stays for next time", async () => {
    const { s, c } = await openDialog();
    s.tap("没有声音");
    s.tap("积分有问题");
    s.type("请描述您遇到的问题", "abc");
    // The rules answer in order: the first submit is refused, the second accepted. The bodies are
    // collected as the requests come in.
    const bodies = control.bodiesOf(
      "/v2/member/opinion",
      rule.refused(null, "请填写您的建议"),
      rule.ok(1, "提交成功"),
    );
    s.tap("提交");
    await waitFor(() => expect(Overlay.item?.text).toBe("请填写您的建议"));
    expect(s.stack().at(-1)).not.toBe("/home");
    expect(bodies[0]).toMatchObject({
      type: "1",
      content: "{0: 没有声音, 1: 积分有问题}-abc",
      opinion_img: "",
    });
    s.tap("提交");
    await waitFor(() => expect(Overlay.item?.text).toBe(FEEDBACK_THANKS));
    expect(Overlay.item?.kind).toBe("suc");
    expect(s.stack()).toEqual(["/home"]);
    act(() => c.openFeedback());
    // Opening again while the dialog is already up must not stack a second one, hence the two
    // entries expected below: home and one dialog.
    act(() => c.openFeedback());
    await waitFor(() => expect(s.top().getByTestId("feedback-dialog")).toBeTruthy());
    expect(s.stack()).toHaveLength(2);
    // Text and tags live in the controller and not in the dialog, so a newly opened form finds
    // them again.
    expect(s.top().getByPlaceholderText("请描述您遇到的问题")).toHaveProperty("value", "abc");
    expect(c.feedbackTags).toEqual(["没有声音", "积分有问题"]);
  });

  it("the field takes at most 500 characters and counts them as typed", async () => {
    const { s } = await openDialog();
    expect(s.top().getByTestId("feedback-counter").textContent).toBe("0/500");
    s.type("请描述您遇到的问题", "🎵".repeat(3));
    expect(s.top().getByTestId("feedback-counter").textContent).toBe("3/500");
    s.type("请描述您遇到的问题", "<b>x</b>".repeat(2000));
    const field = s.top().getByPlaceholderText("请描述您遇到的问题") as HTMLTextAreaElement;
    // The typed text has 8 * 2000 = 16,000 characters. The 500 kept are 62 whole repeats (496) and
    // "<b>x". All are single units, so a plain slice gives the same cut.
    expect(field.value).toBe("<b>x</b>".repeat(2000).slice(0, 500));
    expect(s.top().getByTestId("feedback-counter").textContent).toBe("500/500");
  });

  it("an unreachable service is no success: the dialog stays", async () => {
    const { s } = await openDialog();
    control.serve("/v2/member/opinion", rule.networkError);
    s.tap("提交");
    await waitFor(() => expect(Overlay.item?.kind).toBe("info"));
    expect(s.stack().length).toBe(2);
  });

  it("a picture gone by the time of sending: the message, and the feedback goes without it", async () => {
    const { s, c } = await openDialog();
    picked = file(10);
    await act(() => c.selectFile());
    // The controller still holds the path, but reading it at submit time now fails.
    releaseWebFile(picked);
    s.type("请描述您遇到的问题", "hi");
    const bodies = control.bodiesOf("/v2/member/opinion");
    s.tap("提交");
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ content: "hi", opinion_img: "" });
    await waitFor(() => expect(Overlay.item?.text).toBe(FEEDBACK_THANKS));
  });

  it("a double tap on 提交 sends once", async () => {
    const { s } = await openDialog();
    s.type("请描述您遇到的问题", "once");
    const seen = control.serve("/v2/member/opinion");
    s.tap("提交");
    // Nothing is awaited between the taps, so the second one arrives while the first submit is
    // still under way.
    s.tap("提交");
    await waitFor(() => expect(s.stack()).toEqual(["/home"]));
    expect(seen).toHaveLength(1);
  });

  it("copies the official account and says so; the close icon sends nothing", async () => {
    const written: string[] = [];
    setClipboard({ writeText: async (t) => void written.push(t) });
    const { s } = await openDialog();
    const seen = control.serve("/v2/member/opinion");
    s.tap(s.top().getByText(/官方微信 : /));
    // Needs no wait: the toast is shown in the tap itself, before the clipboard write settles.
    expect(Overlay.item?.text).toBe(" 已复制 ");
    expect(written).toEqual(["korvelo_music"]);
    s.tap(s.top().getByAltText("关闭"));
    expect(Nav.entries).toHaveLength(1);
    expect(seen).toHaveLength(0);
    // Takes the test's clipboard away again, so that it does not stay in place for later tests.
    setClipboard(null);
  });
});

// Stands outside the block above so that its beforeEach, and with it the sign-in, does not run.
it("signed out, the pill only asks to sign in", () => {
  stubHomeApis();
  const s = openScreen("/home");
  act(() => s.controller(HomeController).openFeedback());
  expect(s.stack()).toEqual(["/home"]);
  expect(Overlay.item?.text).toBe("请登录后反馈意见");
});
