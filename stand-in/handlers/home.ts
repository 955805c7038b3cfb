/*
 * Serves the store's banners on an open path, without a token.
 */
import { store } from "@stand-in/store";
import { ok, openEndpoint } from "./endpoint";

export const homeHandlers = [openEndpoint("/api/index/appBanner", () => ok(store.data.banners))];
