import { accountHandlers } from "./account";
import { classCentreHandlers } from "./class_centre";
import { contentHandlers } from "./content";
import { offlineHandlers, ruleHandler } from "./endpoint";
import { fileHandlers } from "./files";
import { homeHandlers } from "./home";
import { objectStoreHandlers } from "./object_store";
import { videoHandlers } from "./videos";

/** Every endpoint of the stand-in service. Each area adds its list here. */
export const handlers = [
  ...offlineHandlers,
  ruleHandler,
  ...accountHandlers,
  ...homeHandlers,
  ...classCentreHandlers,
  ...contentHandlers,
  ...objectStoreHandlers,
  ...fileHandlers,
  ...videoHandlers,
];
