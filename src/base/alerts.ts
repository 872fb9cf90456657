import { t, translate } from './catalogue';
import { showDialog } from './dialog';

/** Error dialog: the message goes through the translation rule; one OK button. */
export function errorAlert(message: string, onOk?: () => void): void {
  showDialog({
    title: t('ERROR'),
    message: translate(message),
    buttons: [{ text: t('ERROR_OK'), onPress: onOk }],
  });
}

/** Question dialog: texts shown as given; "Ne" closes (and tells `onCancel`), "Ano" runs the action. */
export function confirmAlert(
  title: string,
  message: string,
  onOk: () => void,
  onCancel?: () => void,
): void {
  showDialog({
    title,
    message,
    buttons: [
      { text: t('CANCEL'), style: 'cancel', onPress: onCancel },
      { text: t('OK'), onPress: onOk },
    ],
  });
}

/** Information dialog: title and message go through the translation rule; one OK button. */
export function infoAlert(title: string, message: string, onOk?: () => void): void {
  showDialog({
    title: translate(title),
    message: translate(message),
    buttons: [{ text: t('ERROR_OK'), onPress: onOk }],
  });
}

/** A one-text alert with the platform's default button. */
export function plainAlert(message: string): void {
  showDialog({ title: message, buttons: [{ text: t('ERROR_OK') }] });
}
