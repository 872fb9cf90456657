import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { showDialog } from './dialog';
import type { Dialog } from './dialogTypes';
import { pickPicture } from './pickPicture';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('./dialog', () => ({ showDialog: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const chosen = { canceled: false, assets: [{ base64: 'QUJD', uri: 'file:///x.jpg' }] } as never;

/** The user answers the chooser with the button of this text. */
function answerWith(text: string) {
  jest
    .mocked(showDialog)
    .mockImplementation((dialog: Dialog) =>
      dialog.buttons.find((b) => b.text === text)?.onPress?.(),
    );
}

beforeEach(() => jest.clearAllMocks());

describe('pickPicture', () => {
  it('offers camera and library, and gives the picked picture as a JPEG data address', async () => {
    answerWith('Vybrat z fotek');
    picker.launchImageLibraryAsync.mockResolvedValue(chosen);
    expect(await pickPicture()).toBe('data:image/jpeg;base64,QUJD');
    const dialog = jest.mocked(showDialog).mock.calls[0][0];
    expect(dialog.title).toBe('Odeslat ');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Vyfotit', 'Vybrat z fotek', 'Ne']);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsEditing: true,
      base64: true,
    });
  });

  it('asks for the camera before taking a picture', async () => {
    answerWith('Vyfotit');
    picker.launchCameraAsync.mockResolvedValue(chosen);
    expect(await pickPicture()).toBe('data:image/jpeg;base64,QUJD');
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync.mock.invocationCallOrder[0]).toBeGreaterThan(
      jest.mocked(showDialog).mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['the chooser is dismissed', 'Ne', () => undefined],
    [
      'the picker is cancelled',
      'Vybrat z fotek',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'the camera cannot be used',
      'Vyfotit',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
    ],
  ])('gives nothing when %s', async (_case, button, arrange) => {
    answerWith(button);
    arrange();
    expect(await pickPicture()).toBeUndefined();
  });

  it.each(['android', 'ios'])(
    'on %s asks for the camera only once the user chose it',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      answerWith('Vybrat z fotek');
      picker.launchImageLibraryAsync.mockResolvedValue(chosen);
      expect(await pickPicture()).toBe('data:image/jpeg;base64,QUJD');
      expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});
