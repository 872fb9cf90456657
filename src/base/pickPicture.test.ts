/*
 * Runs `pickPicture` from the chooser dialog to the finished data address, with the picker, the
 * image module and the dialogs mocked. Answers to dialogs are given by button text, and what was
 * asked of the image module is read back from a list of jobs. The last group plays two runs of the
 * app: the module registry is isolated to stand for a fresh start, since the recovery of a pending
 * picture is read once and remembered in module state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImageManipulator from 'expo-image-manipulator';
import { waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';
import { showDialog } from './dialog';
import type { Dialog } from './dialogTypes';
import { pickPicture } from './pickPicture';
import { fittedSize } from './pictureOptions';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
// The phone's image module: what it was asked to do, and a picture's base64 as its result.
jest.mock('expo-image-manipulator', () => {
  // One entry for each picture handed to `manipulate`, filled in as the calls come. The list is
  // exported with the mock so that the tests can read it.
  const done: { uri: string; resize?: object; save?: object; released: number }[] = [];
  return {
    SaveFormat: { JPEG: 'jpeg' },
    done,
    ImageManipulator: {
      manipulate: (uri: string) => {
        const job: (typeof done)[number] = { uri, released: 0 };
        done.push(job);
        // `resize` returns the context itself, so calls can be chained or made one by one. The
        // context and the rendered image add to the same `released` count, which reaches 2 when
        // each is let go once.
        const context = {
          resize: (size: object) => ((job.resize = size), context),
          renderAsync: async () => ({
            saveAsync: async (options: object) => ((job.save = options), { base64: 'U01BTEw=' }),
            release: () => job.released++,
          }),
          release: () => job.released++,
        };
        return context;
      },
    },
  };
});
jest.mock('./dialog', () => ({ showDialog: jest.fn() }));

type Job = { uri: string; resize?: object; save?: object; released: number };
const manipulated = (ImageManipulator as unknown as { done: Job[] }).done;
const picker = jest.mocked(ImagePicker);
const photo = { uri: 'file:///DCIM/1.jpg', width: 4000, height: 3000 };
const chosen = { canceled: false, assets: [photo] } as never;
/**
 * Built from the base64 the mocked `saveAsync` returns. `photo` carries none of its own, so this
 * result shows that the picture went through the image module.
 */
const SMALL = 'data:image/jpeg;base64,U01BTEw=';

/** The user answers each dialog with the button of this text, when it has one. */
function answerWith(text: string) {
  // The press happens inside the `showDialog` call, so the chooser is answered at once. A dialog
  // without such a button, like the refusal after 'Vyfotit', is recorded and left unanswered.
  jest
    .mocked(showDialog)
    .mockImplementation((dialog: Dialog) =>
      dialog.buttons.find((b) => b.text === text)?.onPress?.(),
    );
}
const dialogs = () => jest.mocked(showDialog).mock.calls.map(([dialog]) => dialog);

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the mock pushes to this same array, and a new one would no longer see its
  // jobs.
  manipulated.length = 0;
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('pickPicture', () => {
  it('offers camera and library, and gives the picture scaled and compressed as a JPEG', async () => {
    answerWith('Vybrat z fotek');
    picker.launchImageLibraryAsync.mockResolvedValue(chosen);
    expect(await pickPicture()).toBe(SMALL);
    const [chooser] = dialogs();
    expect(chooser.title).toBe('Odeslat ');
    expect(chooser.buttons.map((b) => b.text)).toEqual(['Vyfotit', 'Vybrat z fotek', 'Ne']);
    // The original file comes through untouched: no base64 of it, no re-encoding at full size.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: true,
      base64: false,
    });
    expect(manipulated).toEqual([
      {
        uri: photo.uri,
        resize: { width: 1600 },
        save: { format: 'jpeg', compress: 0.5, base64: true },
        released: 2,
      },
    ]);
  });

  // The longer side alone is given and the other follows: 4000 x 3000 becomes 1600 x 1200. A side
  // equal to the limit already fits. Zero or NaN means the size is unknown, so no scaling is
  // asked; without that check NaN would slip past the comparison with the limit and yield a height
  // of 1600.
  it.each([
    [4000, 3000, 1600, { width: 1600 }],
    [3000, 4000, 1600, { height: 1600 }],
    [8160, 6120, 1280, { width: 1280 }],
    [1600, 1200, 1600, undefined],
    [640, 480, 1600, undefined],
    [0, 0, 1600, undefined],
    [Number.NaN, 3000, 1600, undefined],
  ])('scales %p x %p to a longest side of %p: %p', (width, height, longest, size) => {
    expect(fittedSize(width, height, longest)).toEqual(size);
  });

  it('asks for the camera only once the user chose it', async () => {
    answerWith('Vyfotit');
    picker.launchCameraAsync.mockResolvedValue(chosen);
    expect(await pickPicture()).toBe(SMALL);
    // Jest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(picker.requestCameraPermissionsAsync.mock.invocationCallOrder[0]).toBeGreaterThan(
      jest.mocked(showDialog).mock.invocationCallOrder[0],
    );
  });

  it.each(['android', 'ios'])('on %s picks from the library without the camera', async (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    answerWith('Vybrat z fotek');
    picker.launchImageLibraryAsync.mockResolvedValue(chosen);
    expect(await pickPicture()).toBe(SMALL);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('says why when the camera is refused, and offers the way to the settings', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    } as never);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    answerWith('Vyfotit');
    const picked = pickPicture();
    expect(await picked).toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    // Index 0 is the chooser; the refusal is the second dialog shown.
    const refusal = dialogs()[1];
    expect(refusal.message).toBe(
      'Aplikace nemá povolení používat fotoaparát. Povolte ho v nastavení.',
    );
    expect(refusal.buttons.map((b) => b.text)).toEqual(['Otevřít nastavení', 'OK']);
    // `answerWith` looks for 'Vyfotit' only, so this button has to be pressed by hand.
    refusal.buttons[0].onPress?.();
    expect(openSettings).toHaveBeenCalled();
  });

  it.each([
    ['the chooser is dismissed', 'Ne', () => undefined, []],
    [
      'the picker is cancelled',
      'Vybrat z fotek',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      [],
    ],
    [
      'the camera cannot be used',
      'Vyfotit',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
      ['Obrázek se nepodařilo pořídit. Zkuste to prosím znovu.'],
    ],
  ])('gives nothing when %s, and says what went wrong', async (_case, button, arrange, said) => {
    answerWith(button);
    arrange();
    expect(await pickPicture()).toBeUndefined();
    // The chooser is dropped from the list, leaving what was said afterwards: nothing for a
    // cancel, one message for a failure.
    expect(
      dialogs()
        .slice(1)
        .map((d) => d.message),
    ).toEqual(said);
  });
});

describe('a picture taken while Android ended the app', () => {
  const owner = 'form.order.field.photo';
  const options = { quality: 0.5, allowsEditing: true, longestSide: 1600 };

  it('reaches the field that asked in the next run, once, scaled like any other', async () => {
    // This run ends while the camera is open: its promise never settles.
    answerWith('Vyfotit');
    picker.launchCameraAsync.mockReturnValue(new Promise(() => {}));
    // Not awaited, as it never ends. The `finally` that would remove the owner's note is never
    // reached either, which leaves the note in storage as an ended run would.
    void pickPicture(options, owner);
    // The note is written before the camera is launched, so once the launch is seen the storage
    // can be read.
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.map(([, value]) => value)).toEqual([JSON.stringify({ owner, options })]);

    await jest.isolateModulesAsync(async () => {
      // The next run: the same storage, the picker holding the picture it took.
      const storage = jest.requireMock<typeof AsyncStorage>(
        '@react-native-async-storage/async-storage',
      );
      // Modules required inside the isolated registry are new instances, so what the first run
      // stored is copied into this run's storage.
      await storage.multiSet(stored.map(([key, value]) => [key, value ?? '']));
      jest
        .mocked(jest.requireMock<typeof ImagePicker>('expo-image-picker'))
        .getPendingResultAsync.mockResolvedValue(chosen);
      const next = jest.requireActual<typeof import('./pickPicture')>('./pickPicture');
      // Another asker gets nothing and does not use the picture up. The owner's first call takes
      // it out of the recovered map, so the second finds none. The note itself went from storage
      // during the recovery read.
      expect(await next.recoveredPicture('messenger')).toBeUndefined();
      expect(await next.recoveredPicture(owner)).toBe(SMALL);
      expect(await next.recoveredPicture(owner)).toBeUndefined();
      expect(await storage.getAllKeys()).toEqual([]);
    });
    expect(manipulated.at(-1)).toMatchObject({ uri: photo.uri, resize: { width: 1600 } });
  });

  it('is not given twice: a picture the picker handed over in this run is not recovered', async () => {
    await jest.isolateModulesAsync(async () => {
      // The picker keeps what it delivered until asked, and is asked only after this pick.
      const fresh = jest.mocked(jest.requireMock<typeof ImagePicker>('expo-image-picker'));
      fresh.getPendingResultAsync.mockResolvedValue(chosen);
      fresh.launchCameraAsync.mockResolvedValue(chosen);
      // The isolated mocks are new functions without the answers set in `beforeEach`, so the
      // permission and the dialog's answer are set again.
      fresh.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
      jest
        .mocked(jest.requireMock<{ showDialog: typeof showDialog }>('./dialog').showDialog)
        .mockImplementation((dialog: Dialog) =>
          dialog.buttons.find((b) => b.text === 'Vyfotit')?.onPress?.(),
        );
      const next = jest.requireActual<typeof import('./pickPicture')>('./pickPicture');
      expect(await next.pickPicture(options, owner)).toBe(SMALL);
      // The pick made this run's one recovery read before writing its own note. With no note the
      // held picture had no owner and was not kept, and this call gets that same remembered, empty
      // result.
      expect(await next.recoveredPicture(owner)).toBeUndefined();
      const storage = jest.requireMock<typeof AsyncStorage>(
        '@react-native-async-storage/async-storage',
      );
      // The note written before the launch is removed once the picker returns, so a later run
      // finds no owner to give a picture to.
      expect(await storage.getItem('pictureOwner')).toBeNull();
    });
  });
});
