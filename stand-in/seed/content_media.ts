import { joinUrl, STAND_IN_HOST, settings } from "@/config";

/**
 * Addresses of the seed's pictures, sounds and scores. Pictures and sounds are paths on the service
 * host, as the service sends them; score files are full addresses, since the score player fetches
 * them without a base address. The asset script writes the files under "stand-in/", which the
 * stand-in serves at "/uploads/".
 */
const HOST = `https://${STAND_IN_HOST}`;

export const pic = (name: string): string => `/uploads/pic/${name}.png`;
export const cover = (n: number): string => `/uploads/cover/book_${n}.png`;
export const audio = (name: string): string => `/uploads/audio/${name}.mp3`;
export const articleImg = (n: number): string => `/uploads/article/article_${n}.png`;
export const newsImg = (n: number): string => `/uploads/news/news_${n}.png`;
export const helpImg = (n: number): string => `/uploads/help/help_${n}.png`;
export const bookBanner = (name: "s" | "e"): string => `/uploads/book/banner_${name}.png`;

/** The score files the stand-in serves (stand-in/fixtures/scores/<name>.musicxml). */
export type ScoreName = "melody_2_4" | "melody_3_4" | "melody_4_4" | "sung_example";
export const score = (name: ScoreName): string => joinUrl(HOST, `uploads/score/${name}.musicxml`);

/** Pages of the product web site (help videos, the exam instructions). */
export const site = (path: string): string => joinUrl(`https://${settings.siteHost}`, path);
