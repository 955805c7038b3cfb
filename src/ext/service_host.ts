const HOST =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/**
 * The service host of a `VITE_SERVICE_HOST` value: a host name with an optional port, written with
 * or without "https://" (and a trailing "/"). Undefined for an empty value (the embedded stand-in);
 * any other value throws an error that says what is wrong, so a build never ships a broken address.
 */
export function parseServiceHost(value: string | undefined): string | undefined {
  const text = (value ?? "").trim();
  if (text === "") return undefined;
  const bad = (why: string) =>
    new Error(
      `VITE_SERVICE_HOST "${text}" ${why}; give a host such as api.example.com or https://api.example.com`,
    );
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text);
  if (scheme && scheme[1].toLowerCase() !== "https") throw bad("names a scheme other than https");
  const host = (scheme ? text.slice(scheme[0].length) : text).replace(/\/$/, "");
  if (!HOST.test(host)) throw bad("is not a host name");
  const port = /:(\d+)$/.exec(host);
  if (port && (Number(port[1]) < 1 || Number(port[1]) > 65535)) throw bad("has a port outside 1 to 65535");
  return host;
}
