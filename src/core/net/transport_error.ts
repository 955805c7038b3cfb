/** The kinds of transport failure the service client tells apart. */
export type TransportErrorKind =
  "connectionFailure" | "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badStatus" | "cancelled";

/** Display names of the kinds, as the request logger prints them. */
export const TRANSPORT_ERROR_NAMES: Record<TransportErrorKind, string> = {
  connectionFailure: "connectionError",
  connectTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badStatus: "badResponse",
  cancelled: "cancel",
};

/** What a reply carries once it arrived (also on a bad status). */
export interface ReplyInfo {
  status: number;
  statusText: string;
  data: unknown;
  headers: Record<string, string>;
}

/** What the logger and the hooks need of the request that failed. */
export interface RequestInfo {
  method: string;
  url: string;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly request: RequestInfo,
    readonly reply?: ReplyInfo,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = "TransportError";
  }
}
