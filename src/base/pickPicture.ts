import * as ImagePicker from 'expo-image-picker';
// Taking or choosing a picture on the device, for the form's photo field and the chat.
import { t } from './catalogue';
import { showDialog } from './dialog';

/** The data address of a JPEG picture given as base64 text. */
export function jpegDataAddress(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

type Source = 'camera' | 'library';

function chooseSource(): Promise<Source | undefined> {
  return new Promise((resolve) => {
    showDialog({
      title: t('SEND'),
      buttons: [
        { text: t('TAKE_CAMERA_PICTURE'), onPress: () => resolve('camera') },
        { text: t('CHOOSE_FROM_LIBRARY'), onPress: () => resolve('library') },
        { text: t('CANCEL'), style: 'cancel', onPress: () => resolve(undefined) },
      ],
    });
  });
}

export type PictureOptions = Pick<ImagePicker.ImagePickerOptions, 'quality' | 'allowsEditing'>;

/** Form pictures are documents: cropped to what matters, in a fair quality. */
const FORM_PICTURE: PictureOptions = { quality: 0.5, allowsEditing: true };

/**
 * Lets the user take a picture or pick one from the library. Ends with the picture's data
 * address, or undefined when the user cancels or the camera or library cannot be used.
 */
export async function pickPicture(
  options: PictureOptions = FORM_PICTURE,
): Promise<string | undefined> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    base64: true,
    ...options,
  };
  try {
    // The camera is asked for only once the user chose it: picking from the library needs no camera.
    const source = await chooseSource();
    if (!source) return undefined;
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      await ImagePicker.requestCameraPermissionsAsync();
      result = await ImagePicker.launchCameraAsync(pickerOptions);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
    }
    const base64 = result.canceled ? undefined : result.assets[0]?.base64;
    return base64 ? jpegDataAddress(base64) : undefined;
  } catch {
    return undefined;
  }
}
