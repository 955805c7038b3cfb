/*
 * Pins both directions between route names and the address hash with tables of pairs, secret
 * parameters being dropped on the way out.
 */
import { describe, expect, it } from "vitest";
import { addressOf, routeFromHash } from "./address_sync";

describe("the address of a route", () => {
  it.each([
    ["/home", "/home"],
    ["/booklib?x=1", "/booklib?x=1"],
    ["/set_pwd?mobile=13800000001&code=4821", "/set_pwd?mobile=13800000001"],
    ["/public?type=7&code=1234&password=kv", "/public?type=7"],
    ["/input_sms?code1=1&code2=2", "/input_sms"],
  ])("%s shows as %s", (name, address) => {
    expect(addressOf(name)).toBe(address);
  });

  // What follows a leading "#" must start with a slash, otherwise no route is named.
  it.each([
    ["#/booklib?x=1", "/booklib?x=1"],
    ["#/home", "/home"],
    ["", null],
    ["#section", null],
  ])("the hash %j opens %s", (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});
