import { control, useStandInServer } from "@stand-in/node";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import SparkMD5 from "spark-md5";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CODE_TTL_MS, RESEND_MS } from "./account_sms";
import { BASE } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

interface Reply {
  status: number;
  code: string | null;
  msg: string;
}

/**
 * Gives the JSON envelope without looking at the HTTP status, since the tests tell success from
 * refusal by the envelope's own status and code.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(`${BASE}${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}

const STUDENT = "13800000001";
const sendLogin = (mobile = STUDENT) => post("/v2/index/getSmsCode", { mobile, type_code: "login_code" });
const check = (code: string, type_code = "login_code", mobile = STUDENT) =>
  post("/v2/index/checkCodeLogin", { mobile, code, type_code });

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  // Catches the lines instead of printing them, so a test can compare what was written.
  vi.spyOn(console, "info").mockImplementation((line: string) => consoleLines.push(line));
});
// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe("the stand-in's SMS codes", () => {
  it("each send draws a 4-digit code, shown on the console and by the test handle", async () => {
    expect(await sendLogin()).toMatchObject({ status: 1 });
    const code = control.lastSmsCode(STUDENT);
    expect(code).toMatch(/^\d{4}$/);
    expect(control.lastSmsCode(STUDENT, "login_code")).toBe(code);
    expect(control.lastSmsCode(STUDENT, "reset_password_code")).toBeUndefined();
    expect(consoleLines).toEqual([`[stand-in] SMS code ${code} for ${STUDENT} (login_code)`]);
  });

  it("takes only the code sent to that phone for that purpose", async () => {
    await sendLogin();
    const code = control.lastSmsCode(STUDENT)!;
    // One higher, wrapping at 10,000, so it differs from the sent code and keeps four digits: 0041
    // gives 0042, 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, "0");
    expect(await check(wrong)).toMatchObject({ status: 0, code: "a0005" });
    expect(await check(code, "reset_password_code")).toMatchObject({ status: 0 });
    expect(await check(code, "login_code", "13800000002")).toMatchObject({ status: 0 });
    // The fixed demo code of old is no longer a way in.
    if (code !== "1234") expect(await check("1234")).toMatchObject({ status: 0 });
    // Spaces around the code are trimmed. The sign-in below then takes the same code again,
    // because a successful check does not use it up.
    expect(await check(` ${code} `)).toMatchObject({ status: 1 });
    expect(await post("/v2/index/smsloginRedis", { mobile: STUDENT, code, app_type: 1 })).toMatchObject({
      status: 1,
    });
  });

  it("a code runs out after five minutes; a resend is refused with a0017 until 59 s have passed", async () => {
    // Only Date is faked; timers stay real, so the requests can still finish.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
    await sendLogin();
    const first = control.lastSmsCode(STUDENT)!;
    // An age of 58,999 ms is still too soon; at 59,000 ms the resend goes through.
    vi.setSystemTime(1_000_000 + RESEND_MS - 1);
    expect(await sendLogin()).toMatchObject({ status: 0, code: "a0017" });
    // A refused send hands no code to the test handle.
    expect(control.sms).toHaveLength(1);
    vi.setSystemTime(1_000_000 + RESEND_MS);
    expect(await sendLogin()).toMatchObject({ status: 1 });
    const second = control.lastSmsCode(STUDENT)!;
    // Two random draws can come out equal, and then the first code would rightly be accepted.
    if (second !== first) expect(await check(first)).toMatchObject({ status: 0 });
    // The second code dates from 1,059,000, so its age is 299,999 ms here and it passes; one
    // millisecond later it has expired.
    vi.setSystemTime(1_000_000 + RESEND_MS + CODE_TTL_MS - 1);
    expect(await check(second)).toMatchObject({ status: 1 });
    vi.setSystemTime(1_000_000 + RESEND_MS + CODE_TTL_MS);
    expect(await check(second)).toMatchObject({ status: 0, code: "a0016" });
  });

  it("refuses the next sends with a0017 when a test asks it to, on either sending path", async () => {
    // The count is shared by both sending paths: one refusal is spent on each, and the third send
    // succeeds.
    control.refuseSms(2);
    expect(await sendLogin()).toMatchObject({ status: 0, code: "a0017" });
    expect(
      await post("/api/index/sendSmsCode", { mobile: "13900000001", type_code: "register_send_code" }),
    ).toMatchObject({ status: 0, code: "a0017" });
    expect(await sendLogin()).toMatchObject({ status: 1 });
    expect(control.sms.map((s) => s.mobile)).toEqual([STUDENT]);
  });

  it.each(["13800000001", "13800000002", "13800000003"])(
    "the demo account %s signs in with the demo password",
    async (mobile) => {
      const password = SparkMD5.hash(DEMO_PASSWORD);
      expect(await post("/v2/index/loginRedis", { mobile, password })).toMatchObject({ status: 1 });
    },
  );
});
