/*
 * Calls the alert helpers and reads what reaches the platform's `Alert.alert`, so the dialog layer
 * between them is exercised too. The spy shows nothing; `shown` turns its latest call into texts
 * and a way to press a button.
 */
import { Alert } from 'react-native';
import { confirmAlert, errorAlert, infoAlert, plainAlert } from './alerts';
import { buildCatalogue } from './catalogue';

type Button = { text: string; onPress?: () => void };
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Calls pile up over the tests because the spy is not cleared, so the last one is taken.
 */
const shown = () => {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [
    string,
    string | undefined,
    Button[],
  ];
  return {
    title,
    message,
    buttons: buttons.map((b) => b.text),
    // A button without an action is valid, and pressing it then does nothing.
    press: (i: number) => buttons[i].onPress?.(),
  };
};

describe('alerts', () => {
  // The expected texts are Czech, so that catalogue must be built before the first alert.
  beforeAll(() => buildCatalogue('cs'));

  it('error alert: "Chyba", the translated message, one OK that runs the action', () => {
    const onOk = jest.fn();
    errorAlert('mandatory fields missign', onOk);
    const dialog = shown();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Chyba',
      'Zvýrazněné hodnoty jsou povinné',
      ['OK'],
    ]);
    dialog.press(0);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('confirm alert: texts as given, "Ne" only closes, "Ano" runs the action', () => {
    const onOk = jest.fn();
    confirmAlert('share', 'Call?', onOk);
    const dialog = shown();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'share',
      'Call?',
      ['Ne', 'Ano'],
    ]);
    // Buttons are pressed by position: 0 is "Ne", 1 is "Ano".
    dialog.press(0);
    expect(onOk).not.toHaveBeenCalled();
    dialog.press(1);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // The message 'Odesláno' is already display text and passes through unchanged.
  it.each([
    ['form submited', 'Odesláno', 'Formulář odeslaný', 'Odesláno'],
    ['', 'thank you rate', '', 'Děkujeme za váš názor'],
  ])(
    'info alert translates title %j and message %j',
    (title, message, shownTitle, shownMessage) => {
      infoAlert(title, message);
      expect(shown()).toMatchObject({ title: shownTitle, message: shownMessage, buttons: ['OK'] });
    },
  );

  it('plain alert shows its one text with the catalogue button', () => {
    plainAlert('Application not found [404]');
    expect(shown()).toMatchObject({ title: 'Application not found [404]', buttons: ['OK'] });
  });
});
