import type { AlertRequest } from './ui';

/**
 * A dialog of the toolkit. Its element is registered here, on first use: the build keeps only the
 * toolkit's elements that the app registers, and an alert that is never registered never shows.
 */
export async function presentAlert(request: AlertRequest): Promise<string | undefined> {
  const [{ alertController }, alertElement] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]);
  alertElement.defineCustomElement();
  const alert = await alertController.create({
    header: request.header,
    message: request.message,
    cssClass: 'app-alert',
    buttons: request.buttons.map((b) => ({ text: b.text, role: b.role })),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}
