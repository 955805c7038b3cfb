import { STAND_IN_HOST } from "@/config";
import { site } from "./content_media";

/** Home banners; "images" is a full address: the stand-in serves the pictures under "/uploads/banner/". */
export function seedBanners(): Record<string, unknown>[] {
  const rows: [number, string, number, string][] = [
    [1, "冬季乐理挑战赛", 1, site("activity/winter")],
    [2, "模拟考级 限时开放", 3, ""],
    [3, "每天十分钟 读谱更轻松", 1, ""],
  ];
  return rows.map(([id, name, b_type, url]) => ({
    id,
    name,
    label: "",
    create_time: "2026-12-01 09:00:00",
    admin_id: 1,
    b_type,
    img: "",
    url,
    terminal: 2,
    is_show: 1,
    images: `https://${STAND_IN_HOST}/uploads/banner/banner_${id}.png`,
  }));
}
