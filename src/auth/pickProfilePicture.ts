import { alerts as platformAlerts, type Alerts } from '../platform/alerts';
import { imagePicker, type ImagePicker, type PickedImage } from '../platform/imagePicker';
import { log } from '../session/log';
import { t } from '../i18n';

/** Asks for the photos and lets the user pick one; a refusal is told, and nothing is picked. */
export async function pickProfilePicture(
  picker: ImagePicker = imagePicker,
  alerts: Alerts = platformAlerts,
): Promise<PickedImage | undefined> {
  try {
    const permission = await picker.requestPermission();
    if (permission === 'denied') {
      alerts.alert(t('auth.refusedPhotos'));
      return undefined;
    }
    return (await picker.pickImage()) ?? undefined;
  } catch (failure) {
    log('error in pickImage', failure);
    return undefined;
  }
}
