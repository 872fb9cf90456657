// A form on a page while the phone's keyboard is up: React Native's own scroll view decides
// whether a tap reaches the send button or only closes the keyboard.
import { screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { CustomPageScreen } from './CustomPageScreen';
import { renderWithDefinition } from './testing/renderWithDefinition';

// The real scroll view, whose responder rules take or leave a touch.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');
// Told apart from a plain scroll view, which the library's own mock makes it.
jest.mock('react-native-keyboard-controller', () => {
  const actual = jest.requireActual('react-native-keyboard-controller/jest');
  const { ScrollView } = jest.requireActual('react-native');
  function KeyboardAwareScrollView(props: object) {
    return <ScrollView {...props} />;
  }
  return { ...actual, KeyboardAwareScrollView };
});

const definition = {
  form: [
    {
      _id: 'contact',
      sendTitle: 'Odeslat',
      values: [{ title: 'note', label: 'Poznámka', type: 'string' }],
    },
  ],
  blocks: [{ _id: 'f', type: 'form', form: 'contact' }],
};
const page = { _id: 'p', blocks: [{ block: 'f' }], showBackButton: false };

/** The page drawn, once the form's code (loaded on demand) has drawn its send button. */
async function drawPage() {
  renderWithDefinition(<CustomPageScreen params={page} />, definition);
  return screen.findByTestId('form.contact.send');
}

// Where React Native keeps which input has the focus (the scroll view asks it).
const TextInputState: Record<
  'registerInput' | 'focusInput' | 'blurInput' | 'unregisterInput',
  (field: unknown) => void
> = jest.requireActual('react-native/Libraries/Components/TextInput/TextInputState').default;

/** The field focused and the soft keyboard shown, as after a tap into the field. */
function typeIntoField() {
  const field = { focus: () => undefined, blur: () => undefined };
  TextInputState.registerInput(field);
  TextInputState.focusInput(field);
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
  });
  return () => {
    TextInputState.blurInput(field);
    TextInputState.unregisterInput(field);
  };
}

describe('a form on a page while the keyboard is up', () => {
  it('takes the first tap on its send button: the page does not spend it on the keyboard', async () => {
    const send = await drawPage();
    const stop = typeIntoField();
    try {
      const scroll = screen.getByTestId('scene.customPage');
      const touch = { target: send, nativeEvent: { touches: [{}] } };
      expect(scroll.props.onStartShouldSetResponderCapture(touch)).toBe(false);
      // a tap beside the inputs still closes the keyboard
      expect(scroll.props.onStartShouldSetResponder(touch)).toBe(true);
    } finally {
      stop();
    }
  });

  it('scrolls in the keyboard-aware view, which brings the field into view', async () => {
    await drawPage();
    const scroll = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    // No view of the form's own measures the keyboard against its list cell.
    expect(within(scroll).UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(0);
    expect(within(scroll).getByTestId('form.contact.send')).toBeTruthy();
  });
});
