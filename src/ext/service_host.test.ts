/*
 * Checks which setting values `parseServiceHost` reduces to a bare host, which count as unset, and
 * which it refuses.
 */
import { describe, expect, it } from "vitest";
import { parseServiceHost } from "./service_host";

describe("the service host setting", () => {
  it.each([
    ["", undefined],
    ["  ", undefined],
    [undefined, undefined],
    ["api.example.com", "api.example.com"],
    ["https://api.example.com", "api.example.com"],
    ["HTTPS://api.example.com/", "api.example.com"],
    [" api.example.com:8443 ", "api.example.com:8443"],
    ["localhost", "localhost"],
  ])("%j is the host %j", (value, host) => {
    expect(parseServiceHost(value)).toBe(host);
  });

  // `toThrow` with a string looks for that part in the message. "api.example.com:99999" passes the
  // host pattern, which allows five digits, and is stopped by the range check.
  it.each([
    ["http://api.example.com", "scheme other than https"],
    ["ftp://api.example.com", "scheme other than https"],
    ["https://", "not a host name"],
    ["api.example.com/v1", "not a host name"],
    ["https://api.example.com?x=1", "not a host name"],
    ["api example.com", "not a host name"],
    ["-api.example.com", "not a host name"],
    ["api.example.com:99999", "port outside"],
  ])("%j stops with a clear message", (value, why) => {
    expect(() => parseServiceHost(value)).toThrow(why);
  });
});
