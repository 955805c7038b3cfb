import { Controller } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { showAgreementDialog } from "@/widget/agreement";

/** Where the privacy consent is remembered; any stored value counts as given. */
export const PRIVACY_KEY = "accepted_privacy_flag1";
/** The consent is asked this long after the home screen's start-up. */
export const PRIVACY_DELAY_MS = 10;

/** The home screen's controller: its start-up checks. */
export class HomeController extends Controller {
  override onInit(): void {
    this.lateInit();
  }

  /** The start-up step that runs once the controller is there. */
  lateInit(): void {
    this.after(PRIVACY_DELAY_MS, () => this.askPrivacyConsent());
  }

  /**
   * Shows the consent while none was given. The dialog stays until one of its two controls is used:
   * the system back closes any top route, so a dialog closed without "同意" is shown again.
   */
  askPrivacyConsent(): void {
    if (this.isClosed) return;
    const given = DataManager.instance.get(PRIVACY_KEY);
    if (given !== null && given !== undefined) return;
    let accepted = false;
    void showAgreementDialog(() => {
      accepted = true;
      Nav.back();
      DataManager.instance.save(PRIVACY_KEY, "1");
    }).then(() => {
      if (!accepted) this.askPrivacyConsent();
    });
  }
}
