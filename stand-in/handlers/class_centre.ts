import { classHandlers } from "./class_centre_classes";
import { rewardHandlers } from "./class_centre_rewards";
import { shopHandlers } from "./class_centre_shop";
import { taskHandlers } from "./class_centre_tasks";
import { qrPictureHandlers } from "./qr_picture";

/** Classes, tasks, messages, sign-in, points, ranking, products and payment. */
export const classCentreHandlers = [
  ...classHandlers,
  ...taskHandlers,
  ...rewardHandlers,
  ...shopHandlers,
  ...qrPictureHandlers,
];
