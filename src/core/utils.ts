const DAY_MS = 86_400_000;
const WORD_LOW = "别灰心，继续加油！";
const WORD_FAIR = "不错哦，继续努力！";
const WORD_GOOD = "很棒了，还能更好！";
const WORD_BEST = "好优秀，为你点赞！";
const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const INTEGER = /^[+-]?\d+$/;
// ISO-8601 date or date-time; a blank may stand for the "T", the separators are optional.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const weekdayFormat = new Intl.DateTimeFormat("zh-CN", { weekday: "short" });

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

function ymd(d: Date, sep: string): string {
  return [pad(d.getFullYear(), 4), pad(d.getMonth() + 1), pad(d.getDate())].join(sep);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/**
 * Reads an ISO-8601 date or date-time. Without a zone designator it is a local time of the device;
 * with "Z" or an offset it is that instant. Calendar fields out of range (month 13, 30 February)
 * give undefined rather than rolling over into another date.
 */
function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? "0").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const d = new Date(0);
  if (m[8] === undefined) {
    // The two-step set keeps years below 100 from being read as 19xx.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    d.setTime(d.getTime() - (m[9] === "-" ? -offsetMinutes : offsetMinutes) * 60_000);
  }
  return d;
}

/** Whole seconds, never negative: a countdown that overshoots shows zero rather than a garbled time. */
function wholeSeconds(s: number): number {
  return Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
}

function scoreOf(score: unknown): number {
  if (typeof score === "number") return Number.isInteger(score) ? score : 0;
  if (typeof score === "string") {
    const t = score.trim();
    return INTEGER.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

// Version parts may be longer than a double holds exactly (a build stamp such as 20240101123456789).
function integerPart(part: string): bigint | undefined {
  return INTEGER.test(part) ? BigInt(part) : undefined;
}

/** Date and duration formats, score bands, version and phone checks shared by the screens. */
export class Utils {
  /** Local date "yyyy-MM-dd" of a time in milliseconds since the epoch. */
  static formatDayYY(ms: number): string {
    return ymd(new Date(ms), "-");
  }

  /** Local month "yyyy-MM" of a time in milliseconds since the epoch. */
  static formatDayYYMM(ms: number): string {
    const d = new Date(ms);
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
  }

  /** Now as "yyyy-MM-dd HH:mm". */
  static formatNow(): string {
    const d = new Date();
    return `${ymd(d, "-")} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }

  /** Today as "yyyyMMdd", the date folder of uploaded objects. */
  static formatYYMMDDDirStr(): string {
    return ymd(new Date(), "");
  }

  /** Short Chinese weekday ("周一" … "周日") of a date text; "" when the text is not a date. */
  static formatWeek(text: string | null | undefined): string {
    if (typeof text !== "string") return "";
    const d = parseIsoDate(text);
    return d ? weekdayFormat.format(d) : "";
  }

  /** Seconds as minutes and seconds, "mm:ss"; minutes do not wrap at 60. */
  static format(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  }

  /** Seconds as "HH:mm:ss"; hours do not wrap at 24. */
  static formatH(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
  }

  /**
   * Stars 0 to 5 for a mark of 0 to 100, given as an integer or as the text of one. Anything else
   * (none, a fraction, a text that is no integer) counts as 0, which is one star.
   */
  static gradeToStars(score: unknown): number {
    const s = scoreOf(score);
    if (s > 100) return 0;
    if (s === 100) return 5;
    if (s >= 80) return 4;
    if (s >= 60) return 3;
    if (s >= 30) return 2;
    return 1;
  }

  /** The praise shown for a mark. */
  static gradeToWord(score: number): string {
    if (score > 100) return WORD_LOW;
    if (score === 100) return WORD_BEST;
    if (score >= 80) return WORD_GOOD;
    if (score >= 60) return WORD_FAIR;
    return WORD_LOW;
  }

  /**
   * Whether the offered version is newer than the local one. Parts compare as numbers; a position
   * where either part is not a number is skipped; when all shared positions are equal, the longer
   * offered version wins.
   */
  static hasUpdate(local: string, offered: string): boolean {
    const a = local.split(".");
    const b = offered.split(".");
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const l = integerPart(a[i]!);
      const o = integerPart(b[i]!);
      if (l === undefined || o === undefined || l === o) continue;
      return o > l;
    }
    return b.length > a.length;
  }

  /** A mainland mobile number: eleven digits beginning with 13 to 19, nothing else. */
  static isMobile(text: string): boolean {
    return MOBILE.test(text);
  }

  /** Masks the first four digits in a row from the fourth character on; other lengths unchanged. */
  static encryptionMobile(text: string): string {
    if (text.length !== 11) return text;
    return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, "****");
  }

  /** Whether a date text is less than a day old; a future time counts as new, a non-date as old. */
  static isNewDate(text: string | null | undefined): boolean {
    if (typeof text !== "string" || text === "") return false;
    const d = parseIsoDate(text);
    return d !== undefined && Date.now() - d.getTime() < DAY_MS;
  }

  /**
   * Lower-case hex MD5 of the text's UTF-8 bytes. The digest code loads on first use (a sign-in or a
   * password change), not with the first screen.
   */
  static async toMd5(text: string): Promise<string> {
    const { default: SparkMD5 } = await import("spark-md5");
    // TextEncoder turns lone surrogates into U+FFFD instead of throwing as a URI-based encode would.
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  }
}
