import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { destroyAccountDialog, destroyConfirmDialog, destroySucDialog } from "./deletion_dialogs";

export const DELETION_TEXTS = {
  failed: "注销失败，请重试",
  signedOut: "请先登录",
} as const;

let requesting = false;

/**
 * Asks the service to delete the signed-in account. A refusal keeps everything as it was; a success
 * shows "注销成功", and however that dialog closes the device signs out and only "/home" stays: the
 * account is gone, so no sign-in may outlive it. A second call while one is under way does nothing.
 */
export async function destroyAccount(api: UserApi = new UserApi()): Promise<void> {
  if (requesting) return;
  if (!DataManager.instance.isLogin) {
    Toast.info(DELETION_TEXTS.signedOut);
    return;
  }
  requesting = true;
  Overlay.showSpinner();
  const spinner = Overlay.item;
  let status: number;
  let msg: string | undefined;
  try {
    const r = await api.destroyAccount();
    status = r.status ?? -1;
    msg = r.msg ?? undefined;
  } finally {
    Overlay.dismissOwn(spinner);
    requesting = false;
  }
  if (status !== 1) {
    Toast.info(msg || DELETION_TEXTS.failed);
    return;
  }
  await destroySucDialog();
  DataManager.instance.onUserExit();
  Application.lastBaseinfo = undefined;
  void Nav.offAllNamed(Routes.HOME);
}

/**
 * The "注销账号" row: the warning, then the question, then `confirm` (the deletion request by
 * default). Closing either dialog in any other way ends the flow without a request.
 */
export async function openAccountDeletion(confirm: () => Promise<void> = destroyAccount): Promise<void> {
  if (!(await destroyAccountDialog())) return;
  if (!(await destroyConfirmDialog())) return;
  await confirm();
}
