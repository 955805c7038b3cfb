import axios, { type AxiosInstance } from "axios";
import { settings } from "@/config";
import { files } from "@/platform/files";
import { isJsonObject } from "./json";
import { NetUtils } from "./net_utils";
import { contentMd5, contentTypeOf, hmacSha1Base64, httpDate, stringToSign } from "./oss_sign";
import { Utils } from "./utils";

export const OSS_TOKEN_PATH = "/v2/fosstest/getOssStsToken";

/** Credentials this close to their expiration are renewed before an upload rather than after a refusal. */
const RENEW_MARGIN_MS = 60_000;

/** The silence a put allows when the service client has no receive limit of its own. */
export const DEFAULT_SILENCE_MS = 30_000;

/**
 * How long a put may go without a byte moving either way: the service client's receive limit, so
 * that one setting governs every wait on the network.
 */
function silenceLimit(): number {
  const limit = NetUtils.client.defaults.receiveTimeout;
  return typeof limit === "number" && limit > 0 ? limit : DEFAULT_SILENCE_MS;
}

interface Credentials {
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
  expiration: string;
  /** ms since the epoch; NaN when the expiration is no date, and then only a refusal renews. */
  expiresAt: number;
}

/**
 * A member as the credential text carries it: copied as it comes, whatever its JSON type (a number
 * as its digits), and "null" for a member the service left out.
 */
function memberText(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return "null";
  return typeof v === "string" ? v : JSON.stringify(v);
}

function credentialsOf(data: Record<string, unknown>): Credentials {
  const expiration = memberText(data, "expiration");
  return {
    securityToken: memberText(data, "securityToken"),
    accessKeyId: memberText(data, "accessKeyId"),
    accessKeySecret: memberText(data, "accessKeySecret"),
    expiration,
    expiresAt: Date.parse(expiration),
  };
}

function dueForRenewal(c: Credentials, now: number): boolean {
  return !Number.isNaN(c.expiresAt) && c.expiresAt - now < RENEW_MARGIN_MS;
}

/**
 * "uploads/" + folder + "/" + yyyyMMdd + "/" + ms + "_" + size + the path's tail from its last "."
 * (dot included); undefined when the path has no ".".
 */
export function objectKey(path: string, folder: string, size: number): string | undefined {
  const dot = path.lastIndexOf(".");
  if (dot < 0) return undefined;
  return `uploads/${folder}/${Utils.formatYYMMDDDirStr()}/${Date.now()}_${size}${path.slice(dot)}`;
}

function host(): string {
  return `${settings.ossBucket}.${settings.ossEndpoint}`;
}

/** The address an object is put to and read from. Segments are escaped so "#" or "?" stay in the key. */
export function publicUrl(key: string): string {
  return `https://${host()}/${key.split("/").map(encodeURIComponent).join("/")}`;
}

/** Puts local files into the service's bucket on the object store. */
export class OSS {
  private static _instance: OSS | undefined;

  static get instance(): OSS {
    if (!OSS._instance) OSS._instance = new OSS();
    return OSS._instance;
  }

  static resetForTest(): void {
    OSS._instance = undefined;
  }

  private credentials: Credentials | undefined;
  private pending: Promise<Credentials> | undefined;
  // The store speaks its own protocol: none of the service client's base address or hooks apply.
  private readonly http: AxiosInstance = axios.create();

  /** The credentials have been fetched and uploads can be signed. */
  get inited(): boolean {
    return this.credentials !== undefined;
  }

  /**
   * Makes sure there are credentials that are not about to expire; always gives true. Fails with an
   * error when the credential reply carries no data object.
   */
  async init(): Promise<boolean> {
    await this.currentCredentials();
    return true;
  }

  /**
   * Puts the file at `path` under a new key in `folder` and gives its public URL, or undefined when
   * the store did not take it. A failed credential request or an unreadable file fails instead.
   */
  async uploadFile(path: string, folder = "homework"): Promise<string | undefined> {
    const creds = await this.currentCredentials();
    const file = await files().read(path);
    const key = objectKey(path, folder, file.bytes.byteLength);
    if (key === undefined) return undefined;
    let status = await this.tryPut(key, file.bytes, creds);
    if (status === 403) {
      // Refused credentials (revoked, or expired on a clock that disagrees with ours): renew once.
      // A renewal that fails is a credential failure like the first request: an error, not none.
      this.forget(creds);
      const renewed = await this.currentCredentials();
      status = await this.tryPut(key, file.bytes, renewed);
      if (status === 403) this.forget(renewed);
    }
    return status >= 200 && status <= 299 ? publicUrl(key) : undefined;
  }

  /** The store's answer to a put; 0 when the transfer itself failed. */
  private async tryPut(key: string, bytes: Uint8Array, c: Credentials): Promise<number> {
    try {
      return await this.put(key, bytes, c);
    } catch {
      return 0;
    }
  }

  private currentCredentials(): Promise<Credentials> {
    const c = this.credentials;
    if (c && !dueForRenewal(c, Date.now())) return Promise.resolve(c);
    if (!this.pending) {
      // One request for everyone who needs credentials while it is on its way.
      const p = this.requestCredentials();
      this.pending = p;
      const clear = () => {
        if (this.pending === p) this.pending = undefined;
      };
      p.then(clear, clear);
    }
    return this.pending;
  }

  private async requestCredentials(): Promise<Credentials> {
    const r = await NetUtils.post(OSS_TOKEN_PATH);
    if (!isJsonObject(r.data))
      throw new Error(`object-store credentials: ${r.msg ?? "no data in the reply"}`);
    const c = credentialsOf(r.data);
    this.credentials = c;
    return c;
  }

  private forget(c: Credentials): void {
    if (this.credentials === c) this.credentials = undefined;
  }

  private async put(key: string, bytes: Uint8Array, c: Credentials): Promise<number> {
    const md5 = contentMd5(bytes);
    const type = contentTypeOf(key);
    // Browsers refuse to set "Date"; the store takes "x-oss-date" in its place, signed in the date slot.
    const date = httpDate(new Date());
    const ossHeaders = { "x-oss-date": date, "x-oss-security-token": c.securityToken };
    const signature = await hmacSha1Base64(
      c.accessKeySecret,
      stringToSign({
        method: "PUT",
        contentMd5: md5,
        contentType: type,
        date,
        headers: ossHeaders,
        bucket: settings.ossBucket,
        key,
      }),
    );
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    // A store that took the connection and then stays silent would hold the upload for ever. The
    // limit counts silence, not the whole transfer: a large file on a slow line still goes through
    // while its bytes move.
    const abort = new AbortController();
    const limit = silenceLimit();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), limit);
    };
    arm();
    try {
      const reply = await this.http.put(publicUrl(key), body, {
        headers: {
          "content-md5": md5,
          "content-type": type,
          ...ossHeaders,
          Authorization: `OSS ${c.accessKeyId}:${signature}`,
        },
        transformRequest: [(d: unknown) => d],
        validateStatus: () => true,
        signal: abort.signal,
        onUploadProgress: arm,
        onDownloadProgress: arm,
      });
      return reply.status;
    } finally {
      clearTimeout(timer);
    }
  }
}
