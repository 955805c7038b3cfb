import { Toast } from "@/core/toast";
import { files } from "@/platform/files";
import { picturePicker } from "@/platform/picture_picker";
import { FEEDBACK_PICTURE_LIMIT, pictureDataUrl } from "./feedback";

/**
 * Asks for one picture: the path of an acceptable one, or null when none was picked, the
 * permission was refused or the picture is too large (each with its message).
 */
export async function pickFeedbackPicture(): Promise<string | null> {
  const picker = picturePicker();
  if (!(await picker.ensurePermission())) {
    Toast.info("请授予权限");
    return null;
  }
  const path = await picker.pick();
  if (!path) return null;
  let size: number;
  try {
    size = (await files().read(path)).bytes.length;
  } catch {
    Toast.info("图片读取失败");
    return null;
  }
  if (size > FEEDBACK_PICTURE_LIMIT) {
    Toast.info("单张图片不能超过2M");
    return null;
  }
  return path;
}

/** The picture as a data URL, or null when it can no longer be read. */
export async function readFeedbackPicture(path: string): Promise<string | null> {
  try {
    return pictureDataUrl((await files().read(path)).bytes);
  } catch {
    return null;
  }
}
