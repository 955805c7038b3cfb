import { accountHandlers } from "./account";
import { homeHandlers } from "./home";
import { fileHandlers } from "./files";

/** Every endpoint of the stand-in service. Each area adds its list here. */
export const handlers = [...accountHandlers, ...homeHandlers, ...fileHandlers];
