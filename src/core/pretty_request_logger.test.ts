/*
 * Pins down the exact text `PrettyRequestLogger` prints for requests, replies and errors, and that
 * it hands each of them on unchanged. Small builders make a config or reply, run it through a
 * logger that collects its lines in an array, and cut out the table or body a test is about. Most
 * expectations compare whole lines, so spaces, trailing commas and the order of lines all count.
 * The last group runs the logger as interceptors of a real axios client with a stub adapter.
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "./net/transport_error";
import { PrettyRequestLogger } from "./pretty_request_logger";
import { MASK } from "./pretty_request_logger_format";

/**
 * The bottom line is 302 characters long: 300 bars between two corners. It closes the address box
 * as well as the tables, so it occurs several times in one output.
 */
const BOTTOM = `╚${"═".repeat(300)}╝`;
const BASE = "https://svc.example";

/** A logger whose lines are collected. */
function recorder() {
  const lines: string[] = [];
  // Each call of the print function adds one array entry, so an index into `lines` is a line
  // number of the output.
  return { lines, logger: new PrettyRequestLogger((line) => lines.push(line)) };
}

function request(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  // `over` is spread last, so a field given as `undefined` replaces the default; the tests for
  // missing time-outs and redirects depend on that.
  return {
    method: "post",
    baseURL: BASE,
    url: "/api/x",
    headers: new AxiosHeaders(),
    connectTimeout: 30000,
    receiveTimeout: 30000,
    maxRedirects: 5,
    ...over,
  } as InternalAxiosRequestConfig;
}

function reply(data: unknown, over: Partial<AxiosResponse> = {}): AxiosResponse {
  // Unless `config` is overridden, the reply belongs to the default POST to `/api/x`, which is
  // where its method and address in the printed box come from.
  return { data, status: 200, statusText: "OK", headers: {}, config: request(), ...over };
}

function requestLines(over: Partial<InternalAxiosRequestConfig>): string[] {
  const { lines, logger } = recorder();
  logger.onRequest(request(over));
  return lines;
}

function replyLines(data: unknown, over: Partial<AxiosResponse> = {}): string[] {
  const { lines, logger } = recorder();
  logger.onResponse(reply(data, over));
  return lines;
}

/** The lines of a reply's body, between "╔ Body", "║" and the closing "║" and bottom line. */
function bodyLines(data: unknown): string[] {
  const lines = replyLines(data);
  // The reply's title is "╔ Body" without the trailing space that a request's table title has.
  // Adding 2 skips the title and the blank "║" line; -2 drops the closing "║" and the bottom line,
  // so an empty body gives [].
  return lines.slice(lines.indexOf("╔ Body") + 2, -2);
}

/** The key lines of one table, without its title and bottom line. */
function table(lines: string[], title: string): string[] {
  const start = lines.indexOf(`╔ ${title} `);
  // A table that was not printed gives an empty list, which lets callers test for its absence by
  // length.
  if (start < 0) return [];
  // The search begins at the title because the address box above has already printed the same
  // bottom line.
  return lines.slice(start + 1, lines.indexOf(BOTTOM, start));
}

async function errorLines(error: unknown): Promise<string[]> {
  const { lines, logger } = recorder();
  // `onError` rejects with the error it was given, so the rejection is swallowed here to get at
  // the printed lines.
  await logger.onError(error).catch(() => undefined);
  return lines;
}

describe("request", () => {
  it("prints the box, the query, the headers and a map body as a table and as a block", () => {
    const lines = requestLines({
      url: "/api/member/index",
      params: { page: 2 },
      headers: new AxiosHeaders({ Accept: "application/json", "Content-Type": "application/json" }),
      data: { id: "5", os: "android" },
    });
    // The five entries from `contentType` on are not headers of the request; the logger derives
    // them from the config and adds them after the real ones. The body appears twice, as table
    // rows and as one block at the end.
    expect(lines).toEqual([
      "",
      "╔╣ Request ║ POST ",
      `║  ${BASE}/api/member/index?page=2`,
      BOTTOM,
      "╔ Query Parameters ",
      "╟ page: 2",
      BOTTOM,
      "╔ Headers ",
      "╟ Accept: application/json",
      "╟ Content-Type: application/json",
      "╟ contentType: application/json",
      "╟ responseType: json",
      "╟ followRedirects: true",
      "╟ connectTimeout: 30000",
      "╟ receiveTimeout: 30000",
      BOTTOM,
      "╔ Body ",
      "╟ id: 5",
      "╟ os: android",
      BOTTOM,
      "║ {id: 5, os: android}",
    ]);
  });

  // The method decides as well as the data: a GET prints no body even when it has one, while a
  // DELETE does.
  it.each([
    { name: "a GET", over: { method: "get", data: { a: 1 } }, body: false },
    { name: "a POST without a body", over: { data: undefined }, body: false },
    { name: "a POST with an empty text", over: { data: "" }, body: false },
    { name: "a DELETE with a body", over: { method: "delete", data: { a: 1 } }, body: true },
  ])("$name prints a body: $body", ({ over, body }) => {
    const lines = requestLines(over);
    expect(table(lines, "Body").length > 0).toBe(body);
    // The block form of a map starts with "║ {", so this checks the second printing of the body
    // separately from the table.
    expect(lines.some((line) => line.startsWith("║ {"))).toBe(body);
  });

  it("leaves out empty tables", () => {
    // An empty map loses its table but not its block, hence the "║ {}" at the end.
    const lines = requestLines({ params: {}, data: {} });
    expect(lines).not.toContain("╔ Query Parameters ");
    expect(lines).not.toContain("╔ Body ");
    expect(lines).not.toContain("╔ Extras ");
    expect(lines.at(-1)).toBe("║ {}");
  });

  // The values in `rows` follow the order of `names` in the test body. A missing value prints as
  // "null", and `followRedirects` is false only for the case with `maxRedirects` 0; leaving it
  // undefined counts as true.
  it.each([
    {
      field: "no content type and no time-outs",
      over: { connectTimeout: undefined, receiveTimeout: undefined },
      rows: ["null", "json", "true", "null", "null"],
    },
    {
      field: "redirects off and a text reply",
      over: { maxRedirects: 0, responseType: "text" as const },
      rows: ["null", "text", "false", "30000", "30000"],
    },
    {
      field: "redirects left to axios",
      over: { maxRedirects: undefined },
      rows: ["null", "json", "true", "30000", "30000"],
    },
  ])("prints the derived header entries with $field", ({ over, rows }) => {
    const names = ["contentType", "responseType", "followRedirects", "connectTimeout", "receiveTimeout"];
    // The default request has no headers of its own, so the derived entries must be the entire
    // table.
    expect(table(requestLines(over), "Headers")).toEqual(names.map((name, i) => `╟ ${name}: ${rows[i]}`));
  });

  it("prints a key line longer than 300 characters as the key alone, then the value as a block", () => {
    const rows = table(requestLines({ data: { note: "n".repeat(400) } }), "Body");
    // "╟ note: " takes 8 characters, so the full line would be 408 long. The value is therefore
    // moved below its key and cut into 300 + 100.
    expect(rows).toEqual(["╟ note: ", `║ ${"n".repeat(300)}`, `║ ${"n".repeat(100)}`]);
  });

  it("keeps a key line of exactly 300 characters on one line", () => {
    // The prefix "╟ k: " is 5 characters, leaving 295 for the value. The limit counts the prefix,
    // and a line of exactly 300 still fits.
    const value = "v".repeat(300 - "╟ k: ".length);
    expect(table(requestLines({ data: { k: value } }), "Body")).toEqual([`╟ k: ${value}`]);
  });

  it("cuts a long body text into blocks of 300 characters", () => {
    const lines = requestLines({ data: "t".repeat(650) });
    // 650 splits into 300 + 300 + 50. In blocks the leading "║ " is not counted towards the 300.
    expect(lines.slice(-3)).toEqual([`║ ${"t".repeat(300)}`, `║ ${"t".repeat(300)}`, `║ ${"t".repeat(50)}`]);
  });
});

describe("masking in requests", () => {
  it("masks the password and the added token in the Body table and in the block", () => {
    const lines = requestLines({
      url: "/api/login",
      data: { mobile: "13800000000", password: "hunter2", token: "tk-123", version: "1.0.0", os: "android" },
    });
    // Only the values are replaced; the keys, their order and the other fields stay readable.
    expect(table(lines, "Body")).toEqual([
      "╟ mobile: 13800000000",
      `╟ password: ${MASK}`,
      `╟ token: ${MASK}`,
      "╟ version: 1.0.0",
      "╟ os: android",
    ]);
    expect(lines.at(-1)).toBe(
      `║ {mobile: 13800000000, password: ${MASK}, token: ${MASK}, version: 1.0.0, os: android}`,
    );
    expect(lines.join("\n")).not.toMatch(/hunter2|tk-123/);
  });

  // `secret` is used as a regular expression, so "6666|pw-t" means that neither value may appear.
  // The cases cover maps and lists at depth, JSON and form texts, and a secret key whose value is
  // itself a map, which is hidden as a whole.
  it.each([
    { name: "SMS code", data: { mobile: "1", code: "4321" }, secret: "4321" },
    { name: "first SMS code", data: { code1: "1111" }, secret: "1111" },
    { name: "second SMS code", data: { code2: "2222" }, secret: "2222" },
    { name: "security token", data: { securityToken: "st-9" }, secret: "st-9" },
    { name: "access key id", data: { accessKeyId: "ak-9" }, secret: "ak-9" },
    { name: "access key secret", data: { accessKeySecret: "as-9" }, secret: "as-9" },
    { name: "token deep in a map", data: { a: { b: { token: "deep-1" } } }, secret: "deep-1" },
    { name: "token in a list of maps", data: { list: [{ x: 1 }, { token: "in-list" }] }, secret: "in-list" },
    { name: "password in a list in a list", data: { l: [[{ password: "ll-pw" }]] }, secret: "ll-pw" },
    { name: "a map under a secret key", data: { token: { value: "whole" } }, secret: "whole" },
    { name: "code at depth", data: { form: { code: "5555" } }, secret: "5555" },
    { name: "a JSON text body", data: '{"mobile":"1","code":"6666","password":"pw-t"}', secret: "6666|pw-t" },
    { name: "a JSON list text", data: '[{"token":"lt-1"}]', secret: "lt-1" },
    { name: "a form text", data: "mobile=1&password=form-pw", secret: "form-pw" },
    { name: "URLSearchParams", data: new URLSearchParams({ code: "7777" }), secret: "7777" },
  ])("masks the $name in the body", ({ data, secret }) => {
    const lines = requestLines({ data });
    // All lines are joined first, so a value printed in the table, the block or anywhere else
    // makes the test fail.
    expect(lines.join("\n")).not.toMatch(new RegExp(secret));
    expect(lines.join("\n")).toContain(MASK);
  });

  it("writes a masked JSON text back as JSON, and leaves a text without secrets as it came", () => {
    expect(requestLines({ data: '{"a":1,"code":"1"}' }).at(-1)).toBe(`║ {"a":1,"code":"${MASK}"}`);
    // The odd spacing shows that a text with nothing to mask is printed as it came; parsing it and
    // writing it back would have removed the spaces.
    expect(requestLines({ data: '{ "a" : 1 }' }).at(-1)).toBe('║ { "a" : 1 }');
    expect(requestLines({ data: "not json" }).at(-1)).toBe("║ not json");
  });

  // Parameters are printed twice, so each case checks both places. A nested one reads as a map in
  // the table but as the encoded brackets `f%5Bpassword%5D` in the address.
  it.each([
    { params: { code: "1234", page: 1 }, row: `╟ code: ${MASK}`, address: `?code=${MASK}&page=1` },
    { params: { code1: "1", code2: "2" }, row: `╟ code2: ${MASK}`, address: `?code1=${MASK}&code2=${MASK}` },
    { params: { token: "q-tk" }, row: `╟ token: ${MASK}`, address: `?token=${MASK}` },
    {
      params: { f: { password: "q-pw" } },
      row: `╟ f: {password: ${MASK}}`,
      address: `?f%5Bpassword%5D=${MASK}`,
    },
    { params: new URLSearchParams("code=9&x=1"), row: `╟ code: ${MASK}`, address: `?code=${MASK}&x=1` },
  ])("masks query parameter $row in the table and in the address", ({ params, row, address }) => {
    const lines = requestLines({ url: "/api/sms", params });
    expect(table(lines, "Query Parameters")).toContain(row);
    // Index 2 is the address line, after the empty line and the title.
    expect(lines[2]).toBe(`║  ${BASE}/api/sms${address}`);
  });

  it("masks secrets written into the path's own query", () => {
    // This query is part of `url` and not of `params`, so it has to be found inside the text, and
    // the fragment "#top" must survive behind it.
    expect(requestLines({ url: "/api/check?code=8888&x=2#top" })[2]).toBe(
      `║  ${BASE}/api/check?code=${MASK}&x=2#top`,
    );
  });

  // Names are matched without regard to case but printed in the spelling given. The whole value is
  // replaced, including the word "Bearer".
  it.each([
    { header: "Authorization", value: "Bearer abc" },
    { header: "authorization", value: "Bearer abc" },
    { header: "x-oss-security-token", value: "oss-st" },
    { header: "X-OSS-Security-Token", value: "oss-st" },
    { header: "token", value: "h-tk" },
  ])("masks the header $header", ({ header, value }) => {
    const rows = table(
      requestLines({ headers: new AxiosHeaders({ [header]: value, Accept: "*/*" }) }),
      "Headers",
    );
    expect(rows).toContain(`╟ ${header}: ${MASK}`);
    expect(rows).toContain("╟ Accept: */*");
    expect(rows.join("\n")).not.toContain(value);
  });

  it("prints a plain header object as well", () => {
    // A plain object has none of the `AxiosHeaders` methods, so the logger cannot count on them;
    // the cast is only there to satisfy the type.
    const headers = { Authorization: "Bearer z" } as unknown as InternalAxiosRequestConfig["headers"];
    expect(table(requestLines({ headers }), "Headers")[0]).toBe(`╟ Authorization: ${MASK}`);
  });
});

describe("reply", () => {
  it("prints the box and the body of a map reply as a pretty map", () => {
    const lines = replyLines(
      { status: 1, msg: "ok" },
      { config: request({ url: "/api/a", params: { p: 1 } }) },
    );
    expect(lines).toEqual([
      "",
      "╔╣ Response ║ POST ║ Status: 200 OK",
      `║  ${BASE}/api/a?p=1`,
      BOTTOM,
      "╔ Body",
      "║",
      "║    {",
      "║         status: 1,",
      '║         msg: "ok"',
      "║    }",
      "║",
      BOTTOM,
    ]);
  });

  it("prints a JSON-list reply between bracket lines at indent level 1", () => {
    // A map of plain values stays on one line, one holding a list is opened up, and plain entries
    // stand alone. Every entry but the last is followed by a comma, and texts in a list get no
    // quotes.
    expect(bodyLines([{ a: 1 }, { b: [1, 2] }, 3, "x"])).toEqual([
      "║    [",
      "║      {a: 1},",
      "║        {",
      "║             b: [1, 2]",
      "║        },",
      "║             3,",
      "║             x",
      "║    ]",
    ]);
  });

  it("prints a 700-character text value as three pieces of at most 292 characters, without its key", () => {
    const lines = bodyLines({ text: "y".repeat(700) });
    // The quotes are part of the text that is cut: 702 characters give 292 + 292 + 118.
    const quoted = `"${"y".repeat(700)}"`;
    expect(lines).toEqual([
      "║    {",
      `║         ${quoted.slice(0, 292)}`,
      `║         ${quoted.slice(292, 584)}`,
      `║         ${quoted.slice(584)}`,
      "║    }",
    ]);
    expect(lines.slice(1, 4).map((line) => line.length - "║         ".length)).toEqual([292, 292, 118]);
  });

  it("prints {a: 1} on one line and a map holding a list over several lines", () => {
    // `m` holds only a plain value and stays inline. `n` holds a list, so it opens, while the
    // short list inside it still fits on one line.
    expect(bodyLines({ m: { a: 1 }, n: { l: [1, 2] }, z: 1 })).toEqual([
      "║    {",
      "║         m: {a: 1},",
      "║         n: {",
      "║             l: [1, 2]",
      "║        }",
      "║         z: 1",
      "║    }",
    ]);
  });

  // These cases sit on the limits: a list may have 9 entries on one line but not 10, and a map
  // whose two values alone add up to 300 characters is spread out. A run of line breaks such as
  // "\r\n\r\n" shrinks to a single space, not one per break.
  it.each([
    {
      name: "a list of 9 stays on one line",
      data: { l: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
      lines: ["║    {", "║         l: [1, 2, 3, 4, 5, 6, 7, 8, 9]", "║    }"],
    },
    {
      name: "a list of 10 goes over several lines",
      data: { l: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], z: 0 },
      lines: [
        "║    {",
        "║         l: [",
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `║                 ${n},`),
        "║                 10",
        "║         ],",
        "║         z: 0",
        "║    }",
      ],
    },
    {
      name: "a map of 300 characters is not flattened",
      data: { m: { k: "w".repeat(200), j: "v".repeat(100) } },
      lines: [
        "║    {",
        "║         m: {",
        `║             k: "${"w".repeat(200)}",`,
        `║             j: "${"v".repeat(100)}"`,
        "║        }",
        "║    }",
      ],
    },
    {
      name: "line breaks inside a text become one space",
      data: { t: "a\r\n\r\nb\nc" },
      lines: ["║    {", '║         t: "a b c"', "║    }"],
    },
    {
      name: "null, booleans and reals",
      data: { n: null, b: false, r: 1.5 },
      lines: ["║    {", "║         n: null,", "║         b: false,", "║         r: 1.5", "║    }"],
    },
  ])("$name", ({ data, lines }) => {
    expect(bodyLines(data)).toEqual(lines);
  });

  // Undefined and null print no body lines, though the title and the frame remain. Values that are
  // neither a map nor a list skip the pretty layout and appear as a block at the left edge.
  it.each([
    { name: "nothing for no body", data: undefined, lines: [] },
    { name: "nothing for null", data: null, lines: [] },
    { name: "a text as a block", data: "plain", lines: ["║ plain"] },
    { name: "a number as a block", data: 42, lines: ["║ 42"] },
  ])("prints $name", ({ data, lines }) => {
    expect(bodyLines(data)).toEqual(lines);
  });

  // Replies use a different rule from requests: `code` is hidden in a request, where it can be an
  // SMS code, but stays readable in a reply body.
  it("masks the five secret keys at any depth, but not the envelope's code", () => {
    const lines = bodyLines({
      status: 1,
      code: "a0007",
      token: "r-tk",
      data: { list: [{ accessKeyId: "r-ak", accessKeySecret: "r-as", securityToken: "r-st", other: 1 }] },
    });
    const text = lines.join("\n");
    expect(text).toContain('code: "a0007"');
    expect(text).toContain(`token: "${MASK}"`);
    expect(text).not.toMatch(/r-tk|r-ak|r-as|r-st/);
  });

  it("masks secrets in a JSON text reply", () => {
    // The reply's rule holds for JSON text too: `token` is replaced, `code` is kept, and the
    // result stays one line of JSON.
    expect(bodyLines('{"code":"ok","token":"txt-tk"}')).toEqual([`║ {"code":"ok","token":"${MASK}"}`]);
  });
});

describe("errors", () => {
  // The address carries `code=12` so that the error tests also show the request's rule at work on
  // the address, even though a reply body keeps its `code`.
  const info = { method: "POST", url: `${BASE}/api/x?code=12` };

  it("prints a bad status with its address and body", async () => {
    const error = new TransportError("badStatus", "status 500", info, {
      status: 500,
      statusText: "Internal Server Error",
      data: { msg: "boom", token: "e-tk" },
      headers: {},
    });
    // The transport kind "badStatus" is printed as "badResponse". Unlike a normal reply, the body
    // has no blank "║" lines around it, and an empty line follows the bottom line.
    expect(await errorLines(error)).toEqual([
      "",
      "╔╣ NetError ║ Status: 500 Internal Server Error",
      `║  ${BASE}/api/x?code=${MASK}`,
      BOTTOM,
      "╔ badResponse",
      "║    {",
      '║         msg: "boom",',
      `║         token: "${MASK}"`,
      "║    }",
      BOTTOM,
      "",
    ]);
  });

  it("prints a bad status without a body as the box, the bottom line and an empty line", async () => {
    const error = new TransportError("badStatus", "x", info, {
      status: 404,
      statusText: "",
      data: null,
      headers: {},
    });
    // `slice(1)` skips the leading empty line. With a null body the "╔ badResponse" title is gone
    // as well, so two bottom lines meet; the empty status text leaves a space after 404.
    expect((await errorLines(error)).slice(1)).toEqual([
      "╔╣ NetError ║ Status: 404 ",
      `║  ${BASE}/api/x?code=${MASK}`,
      BOTTOM,
      BOTTOM,
      "",
    ]);
  });

  // Some printed names differ from the transport kinds, for example "cancelled" becomes "cancel".
  // With no reply to show, the message takes the line where a bad status has its address.
  it.each([
    { kind: "connectionFailure", name: "connectionError" },
    { kind: "connectTimeout", name: "connectionTimeout" },
    { kind: "sendTimeout", name: "sendTimeout" },
    { kind: "receiveTimeout", name: "receiveTimeout" },
    { kind: "cancelled", name: "cancel" },
  ] as const)("prints a $kind as a box with its name and message", async ({ kind, name }) => {
    expect(await errorLines(new TransportError(kind, "it went wrong", info))).toEqual([
      "",
      `╔╣ NetError ║ ${name}`,
      "║  it went wrong",
      BOTTOM,
    ]);
  });

  it.each([
    { name: "an Error", thrown: new TypeError("hook failed"), text: "hook failed" },
    { name: "a text", thrown: "just text", text: "just text" },
  ])("prints $name that is not a transport error as a connection failure", async ({ thrown, text }) => {
    // Anything thrown that is not a `TransportError` shares the "connectionError" title; an Error
    // contributes its message, a plain text itself.
    expect(await errorLines(thrown)).toEqual(["", "╔╣ NetError ║ connectionError", `║  ${text}`, BOTTOM]);
  });
});

describe("passing on", () => {
  it("returns the same config and leaves it as it was", () => {
    const data = { password: "pw", list: [{ token: "t" }], code: "1" };
    const params = { code: "2" };
    const config = request({ data, params, headers: new AxiosHeaders({ Authorization: "a" }) });
    // The copy is taken before logging because an identity check alone would not notice values
    // masked in place. `toJSON` turns the headers into a plain object that can be cloned and
    // compared.
    const before = structuredClone({ data, params, headers: config.headers.toJSON() });
    const { logger } = recorder();
    expect(logger.onRequest(config)).toBe(config);
    expect(config.data).toBe(data);
    expect({ data: config.data, params: config.params, headers: config.headers.toJSON() }).toEqual(before);
  });

  it("returns the same reply and leaves its body as it was", () => {
    // The secret sits inside a list, so masking that copied just the top level would alter the
    // caller's own data and fail here.
    const data = { token: "t", data: [{ accessKeySecret: "s" }] };
    const before = structuredClone(data);
    const given = reply(data);
    const { logger } = recorder();
    expect(logger.onResponse(given)).toBe(given);
    expect(given.data).toEqual(before);
  });

  it("rejects with the same error", async () => {
    const error = new TransportError("receiveTimeout", "late", { method: "POST", url: "/x" });
    const { logger } = recorder();
    // The same error must come out as a rejection; if `onError` resolved, axios would treat the
    // failed call as a success.
    await expect(logger.onError(error)).rejects.toBe(error);
  });

  it("passes everything on when printing fails", async () => {
    const logger = new PrettyRequestLogger(() => {
      // The very first line already throws, so this shows that a failing print function neither
      // stops a request nor replaces the original error.
      throw new Error("console gone");
    });
    const config = request({ data: { a: 1 } });
    expect(logger.onRequest(config)).toBe(config);
    const given = reply([1]);
    expect(logger.onResponse(given)).toBe(given);
    const error = new Error("x");
    await expect(logger.onError(error)).rejects.toBe(error);
  });

  it("prints a body that refers to itself without looping", () => {
    const data: Record<string, unknown> = { a: 1 };
    // The map now contains itself. A plain recursive walk would never end, so the inner reference
    // is printed as "[circular]".
    data.self = data;
    expect(requestLines({ data }).at(-1)).toBe("║ {a: 1, self: [circular]}");
  });

  it("prints to the console by default, one call per line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    new PrettyRequestLogger().onRequest(request({ method: "get" }));
    // Call 0 is the empty line before the box, so the title is call 1.
    expect(log.mock.calls[1]).toEqual(["╔╣ Request ║ GET "]);
    expect(log.mock.calls.every((call) => call.length === 1)).toBe(true);
  });
});

describe("inside an axios client", () => {
  it("sees the body as the caller gave it, and the reply and the error the adapter made", async () => {
    const { lines, logger } = recorder();
    const client = axios.create({
      baseURL: BASE,
      // The adapter stands in for the network: "/fail" throws a transport error, and any other
      // address answers with a list of one map.
      adapter: async (config) => {
        if (config.url === "/fail")
          throw new TransportError("connectTimeout", "no connection", { method: "POST", url: "/fail" });
        return { data: [{ id: 1 }], status: 200, statusText: "OK", headers: {}, config };
      },
    });
    // Request interceptors run before axios turns the body into JSON text, which is why the logger
    // still gets the caller's object and can print it as a table.
    client.interceptors.request.use((config) => logger.onRequest(config));
    client.interceptors.response.use(
      (r) => logger.onResponse(r),
      (e: unknown) => logger.onError(e),
    );

    const got = await client.post("/api/login", { mobile: "1", password: "pw-live" });
    expect(got.data).toEqual([{ id: 1 }]);
    expect(lines[1]).toBe("╔╣ Request ║ POST ");
    expect(lines[2]).toBe(`║  ${BASE}/api/login`);
    // The reply's title has no trailing space, so this finds the request's table although both
    // bodies are in `lines`.
    expect(table(lines, "Body")).toEqual(["╟ mobile: 1", `╟ password: ${MASK}`]);
    expect(lines).toContain("╔╣ Response ║ POST ║ Status: 200 OK");
    expect(lines).toContain("║      {id: 1}");
    expect(lines.join("\n")).not.toContain("pw-live");

    // The caller still receives the adapter's error after it went through the logger, and its box
    // is added to the same `lines` array.
    await expect(client.post("/fail", {})).rejects.toBeInstanceOf(TransportError);
    expect(lines).toContain("╔╣ NetError ║ connectionTimeout");
  });
});
