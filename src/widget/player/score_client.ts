import axios from "axios";

/** Fetches score files: a plain GET with no base address, hooks or token. */
export interface ScoreClient {
  getText(url: string, signal: AbortSignal): Promise<string>;
}

const plainHttp = axios.create();

export const defaultScoreClient: ScoreClient = {
  async getText(url, signal) {
    const reply = await plainHttp.get<string>(url, {
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      signal,
    });
    if (typeof reply.data !== "string") throw new Error(`${url}: the reply is not text`);
    return reply.data;
  },
};

/** How long a score file may take before the page counts it as failed. */
export const SCORE_FETCH_TIMEOUT_MS = 30_000;
export const SCORE_FAILED_TEXT = "乐谱加载失败";
