import { store } from "@stand-in/store";
import { endpoint, ok } from "./endpoint";

export const homeHandlers = [endpoint("/api/index/appBanner", () => ok(store.data.banners), { auth: false })];
