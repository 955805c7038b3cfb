import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { idleLines } from "./idle_lines";
import "./net/axios_config";
import { TRANSPORT_ERROR_NAMES, TransportError } from "./net/transport_error";
import {
  displayText,
  isMap,
  isRequestSecretKey,
  isSecretHeader,
  isSecretKey,
  maskedAddress,
  maskedBody,
  maskedCopy,
  messageOf,
  type PlainMap,
  queryMap,
} from "./pretty_request_logger_format";

/** Width of the box lines and of the pieces long texts are cut into. */
const WIDTH = 300;
const TAB = "    ";
const ERROR_LABEL = "NetError";

const indent = (level: number): string => TAB.repeat(level);

const canFlattenMap = (map: PlainMap): boolean =>
  !Object.values(map).some((value) => isMap(value) || Array.isArray(value)) &&
  displayText(map).length < WIDTH;

const canFlattenList = (list: unknown[]): boolean => list.length < 10 && displayText(list).length < WIDTH;

/** The address the request goes to: base address, path and query parameters, as axios builds it. */
function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "";
  let address: string;
  try {
    address = axios.getUri(config);
  } catch {
    // getUri refuses a config without any address; the logger still prints what it has.
    address = `${config.baseURL ?? ""}${config.url ?? ""}`;
  }
  return maskedAddress(address, isRequestSecretKey);
}

function headerMap(headers: unknown): PlainMap {
  const toJSON = (headers as { toJSON?: unknown } | undefined)?.toJSON;
  if (typeof toJSON === "function") {
    const json: unknown = toJSON.call(headers);
    if (isMap(json)) return { ...json };
  }
  return isMap(headers) ? { ...headers } : {};
}

function headerValue(headers: PlainMap, name: string): unknown {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Prints every request, reply and transport error of the service client as boxed blocks of console
 * lines, with the values of secrets masked. Diagnostics only: it passes on what it gets, unchanged, and
 * nothing it prints can fail the exchange. The text of a block is made as the exchange passes, so it
 * shows the exchange as it was then; the console writes wait for idle time, since a screen's first
 * requests would otherwise spend longer writing their blocks than the screen takes to build.
 */
export class PrettyRequestLogger {
  constructor(private readonly print: (line: string) => void = idleLines((line) => console.log(line))) {}

  /** Prints the request and hands the same config on. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.safely(() => this.printRequest(config));
    return config;
  }

  /** Prints the reply and hands the same reply on. */
  onResponse(reply: AxiosResponse): AxiosResponse {
    this.safely(() => this.printReply(reply));
    return reply;
  }

  /** Prints the error and rejects with the same error. */
  onError(error: unknown): Promise<never> {
    this.safely(() => this.printError(error));
    return Promise.reject(error);
  }

  private safely(printing: () => void): void {
    try {
      printing();
    } catch {
      // A value that cannot be shown, or a console that throws, must not break the exchange.
    }
  }

  private printRequest(config: InternalAxiosRequestConfig): void {
    const method = (config.method ?? "get").toUpperCase();
    this.printBoxed(`Request ║ ${method} `, addressOf(config));
    this.printMapAsTable(maskedCopy(queryMap(config.params), isRequestSecretKey), "Query Parameters");
    const headers = headerMap(config.headers);
    const table: PlainMap = {
      ...headers,
      contentType: headerValue(headers, "content-type"),
      responseType: config.responseType ?? "json",
      // Unset, axios and the browser follow redirects.
      followRedirects: config.maxRedirects === undefined || config.maxRedirects > 0,
      connectTimeout: config.connectTimeout,
      receiveTimeout: config.receiveTimeout,
    };
    this.printMapAsTable(maskedCopy(table, isSecretHeader), "Headers");
    // axios requests carry no extra values, so the "Extras" table would always be empty and is left out.
    if (method !== "GET" && config.data !== undefined && config.data !== null) {
      const body = maskedBody(config.data, isRequestSecretKey);
      if (isMap(body)) this.printMapAsTable(body, "Body");
      this.printBlock(displayText(body));
    }
  }

  private printReply(reply: AxiosResponse): void {
    const method = (reply.config?.method ?? "get").toUpperCase();
    this.printBoxed(
      `Response ║ ${method} ║ Status: ${reply.status} ${reply.statusText ?? ""}`,
      addressOf(reply.config),
    );
    this.print("╔ Body");
    this.print("║");
    this.printResponse(reply.data);
    this.print("║");
    this.printLine("╚");
  }

  private printError(error: unknown): void {
    if (!(error instanceof TransportError)) {
      this.printBoxed(`${ERROR_LABEL} ║ ${TRANSPORT_ERROR_NAMES.connectionFailure}`, messageOf(error));
      return;
    }
    if (error.kind !== "badStatus") {
      this.printBoxed(`${ERROR_LABEL} ║ ${TRANSPORT_ERROR_NAMES[error.kind]}`, error.message);
      return;
    }
    const reply = error.reply;
    this.printBoxed(
      `${ERROR_LABEL} ║ Status: ${reply?.status ?? ""} ${reply?.statusText ?? ""}`,
      maskedAddress(error.request.url, isRequestSecretKey),
    );
    if (reply && reply.data !== undefined && reply.data !== null) {
      this.print(`╔ ${TRANSPORT_ERROR_NAMES.badStatus}`);
      this.printResponse(reply.data);
    }
    this.printLine("╚");
    this.print("");
  }

  private printResponse(data: unknown): void {
    if (data === undefined || data === null) return;
    const body = maskedBody(data, isSecretKey);
    if (isMap(body)) {
      this.printPrettyMap(body);
    } else if (Array.isArray(body)) {
      this.print(`║${indent(1)}[`);
      this.printList(body, 1);
      this.print(`║${indent(1)}]`);
    } else {
      this.printBlock(displayText(body));
    }
  }

  private printBoxed(header: string, text: string): void {
    this.print("");
    this.print(`╔╣ ${header}`);
    this.print(`║  ${text}`);
    this.printLine("╚");
  }

  private printLine(pre: string): void {
    this.print(`${pre}${"═".repeat(WIDTH)}╝`);
  }

  /** Cut in UTF-16 units, like the widths themselves. */
  private printBlock(text: string): void {
    for (let start = 0; start < text.length; start += WIDTH) {
      this.print(`║ ${text.slice(start, start + WIDTH)}`);
    }
  }

  private printMapAsTable(map: unknown, title: string): void {
    if (!isMap(map)) return;
    const entries = Object.entries(map);
    if (entries.length === 0) return;
    this.print(`╔ ${title} `);
    for (const [key, value] of entries) this.printKV(key, value);
    this.printLine("╚");
  }

  private printKV(key: string, value: unknown): void {
    const pre = `╟ ${key}: `;
    const text = displayText(value);
    if (pre.length + text.length > WIDTH) {
      this.print(pre);
      this.printBlock(text);
    } else {
      this.print(`${pre}${text}`);
    }
  }

  /**
   * A nested map that is not a list item prints no opening line (its key line ends in "{") and no
   * comma after its closing line, even when more entries follow: the established shape of this log.
   */
  private printPrettyMap(map: PlainMap, level = 1, isListItem = false, isLast = false): void {
    const own = indent(level);
    const inner = indent(level + 1);
    if (level === 1 || isListItem) this.print(`║${own}{`);
    const entries = Object.entries(map);
    entries.forEach(([key, raw], index) => {
      const comma = index === entries.length - 1 ? "" : ",";
      const value = typeof raw === "string" ? `"${raw.replace(/[\r\n]+/g, " ")}"` : raw;
      if (isMap(value)) {
        if (canFlattenMap(value)) {
          this.print(`║${inner} ${key}: ${displayText(value)}${comma}`);
        } else {
          this.print(`║${inner} ${key}: {`);
          this.printPrettyMap(value, level + 1);
        }
      } else if (Array.isArray(value)) {
        if (canFlattenList(value)) {
          this.print(`║${inner} ${key}: ${displayText(value)}`);
        } else {
          this.print(`║${inner} ${key}: [`);
          this.printList(value, level + 1);
          this.print(`║${inner} ]${comma}`);
        }
      } else {
        const text = displayText(value).replace(/\n/g, "");
        const width = WIDTH - inner.length;
        if (text.length + inner.length > width) {
          // Too long for one line: the pieces go without the key.
          for (let start = 0; start < text.length; start += width) {
            this.print(`║${inner} ${text.slice(start, start + width)}`);
          }
        } else {
          this.print(`║${inner} ${key}: ${text}${comma}`);
        }
      }
    });
    this.print(`║${own}}${isListItem && !isLast ? "," : ""}`);
  }

  private printList(list: unknown[], level: number): void {
    list.forEach((item, index) => {
      const isLast = index === list.length - 1;
      const comma = isLast ? "" : ",";
      if (isMap(item)) {
        if (canFlattenMap(item)) {
          this.print(`║${indent(level)}  ${displayText(item)}${comma}`);
        } else {
          this.printPrettyMap(item, level + 1, true, isLast);
        }
      } else {
        this.print(`║${indent(level + 2)} ${displayText(item)}${comma}`);
      }
    });
  }
}
