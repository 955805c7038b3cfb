import { type Rec, record } from "./record";

/** The update-check reply; "app_compel" 1 is a forced update. */
export const AppUpgradeInfo = record("AppUpgradeInfo", {
  id: "int",
  app_version: "text",
  app_channel: "text",
  app_url: "text",
  app_content: "text",
  app_type: "text",
  app_code: "text",
  app_compel: "int",
  create_time: "text",
  app_flags: "any",
});

export type AppUpgradeInfo = Rec<typeof AppUpgradeInfo.schema>;
