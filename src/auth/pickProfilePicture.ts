import { alerts as platformAlerts, type Alerts } from '../platform/alerts';
import { imagePicker, type ImagePicker, type PickedImage } from '../platform/imagePicker';
import { log } from '../session/log';

/** Asks for the photos and lets the user pick one; a refusal is told, and nothing is picked. */
export async function pickProfilePicture(
  picker: ImagePicker = imagePicker,
  alerts: Alerts = platformAlerts,
): Promise<PickedImage | undefined> {
  try {
    const permission = await picker.requestPermission();
    if (permission === 'denied') {
      alerts.alert("You've refused to allow this appp to access your photos!");
      return undefined;
    }
    return (await picker.pickImage()) ?? undefined;
  } catch (failure) {
    log('error in pickImage', failure);
    return undefined;
  }
}
