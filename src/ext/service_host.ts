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

/** The hosts a build for a service host must be given: without them its pages would name test hosts. */
export const HOSTS_OF_A_SERVICE_BUILD = ["VITE_SITE_HOST", "VITE_PAGE_HOST"] as const;

/**
 * Stops a build for a service host that leaves the site or page host unset: the legal and news
 * pages would otherwise point at the test hosts that stand in for them.
 */
export function checkServiceBuildHosts(
  serviceHost: string | undefined,
  env: Record<string, string | undefined>,
): void {
  if (serviceHost === undefined) return;
  const missing = HOSTS_OF_A_SERVICE_BUILD.filter((k) => (env[k] ?? "").trim() === "");
  if (missing.length === 0) return;
  throw new Error(
    `A build for the service host ${serviceHost} needs ${missing.join(" and ")}: without ${missing.length > 1 ? "them" : "it"} its legal and news pages would point at test hosts`,
  );
}
