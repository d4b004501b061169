/*
 * Asks for a store review and then reports the account code taken from the page's argument. An
 * unreadable argument or a store without review support ends the call quietly, before anything is
 * reported. A failed report reaches the user as an alert, provided the page is still mounted.
 */
import { API_ERROR } from '../../api/api';
import { errorText } from '../../errorText';
import { Helper } from '../../helper';
import type { BridgeContext, BridgeHandler } from './bridgeContext';
import { decodeFirstObject, requiredText } from './bridgeArgs';
import { bridgeTexts } from './texts';

/** "AppRatingCall": the store's review prompt, then the report to the account service. */
export function appRatingCall({ home, dialogs, log }: BridgeContext): BridgeHandler {
  async function updateAppIosRatingData(code: string): Promise<void> {
    const result = await home.api.updateAppIosRatingData(code);
    if (result !== API_ERROR) {
      log.log(result);
      return;
    }
    if (home.isMounted) Helper.showAlert(dialogs, bridgeTexts.ratingNotSent);
  }

  async function showReviewDialog(code: string): Promise<void> {
    if (!(await home.storeReview.isAvailable())) return;
    // Not awaited: a prompt that is slow or rejected must not hold back the report, so its error
    // is caught and logged here.
    home.storeReview
      .requestReview()
      .catch((error: unknown) => log.log(`Richiesta di recensione fallita: ${errorText(error)}`));
    await updateAppIosRatingData(code);
  }

  return async (args) => {
    let code: string;
    try {
      code = requiredText(decodeFirstObject(args), 'codiceContoScommesse');
    } catch {
      return;
    }
    await showReviewDialog(code);
  };
}
