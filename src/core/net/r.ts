import { isJsonInteger, isJsonObject, type Json, type JsonObject, parseJson } from "@/core/json";

/** The envelope of every service reply. */
export class R {
  status?: number;
  code?: string;
  msg?: string;
  token?: Json;
  data?: Json;
  ip?: string;

  /** Success is a status of exactly 1. */
  get isSuccess(): boolean {
    return this.status === 1;
  }

  /** An envelope made on this side: status -1 and "网络异常" unless another message is given. */
  static emptyR(msg?: string): R {
    const r = new R();
    r.status = -1;
    r.msg = msg ?? "网络异常";
    return r;
  }

  /**
   * Decodes a reply body. A JSON list, or an object without "code", is a success carrying the whole
   * reply; anything that is not an envelope of the right types fails.
   */
  static fromJson(body: unknown): R {
    let v: unknown = body;
    if (typeof v === "string") v = parseJson(v);
    const r = new R();
    if (Array.isArray(v)) {
      r.status = 1;
      r.data = v as Json[];
      return r;
    }
    if (!isJsonObject(v)) throw new Error("R: the reply is not an object or a list");
    const o: JsonObject = v;
    if (o.code === undefined || o.code === null) {
      r.status = 1;
      r.data = o;
      return r;
    }
    const text = (k: "code" | "msg" | "ip"): string | undefined => {
      const x = o[k];
      if (x === undefined || x === null) return undefined;
      if (typeof x !== "string") throw new Error(`R: "${k}" is not a text`);
      return x;
    };
    const s = o.status;
    if (s !== undefined && s !== null && !isJsonInteger(o, "status", s))
      throw new Error('R: "status" is not an integer');
    r.status = s ?? undefined;
    r.code = text("code");
    r.msg = text("msg");
    r.token = o.token ?? undefined;
    r.data = o.data ?? undefined;
    r.ip = text("ip");
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      code: this.code ?? null,
      msg: this.msg ?? null,
      token: this.token ?? null,
      data: this.data ?? null,
      ip: this.ip ?? null,
    };
  }
}
