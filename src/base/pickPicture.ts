import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
// Taking or choosing a picture on the device, for the form's photo field and the chat.
import { t } from './catalogue';
import { showDialog } from './dialog';
import { forgetPictureOwner, notePictureOwner } from './pendingPicture';
import type { PictureOptions } from './pictureOptions';
import { preparePicture } from './preparePicture';

export { jpegDataAddress, type PictureOptions } from './pictureOptions';
export { recoveredPicture } from './pendingPicture';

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

/** Form pictures are documents: cropped to what matters, in a fair quality, big enough to read. */
const FORM_PICTURE: PictureOptions = { quality: 0.5, allowsEditing: true, longestSide: 1600 };

function sayCameraRefused() {
  // A refusal the system remembers can only be undone in the settings: offer the way there
  // where the platform has one (the browser has none).
  const settings =
    typeof Linking.openSettings === 'function'
      ? [{ text: t('OPEN_SETTINGS'), onPress: () => void Linking.openSettings().catch(() => {}) }]
      : [];
  showDialog({
    title: t('TAKE_CAMERA_PICTURE'),
    message: t('CAMERA_DENIED'),
    buttons: [...settings, { text: t('ERROR_OK'), style: 'cancel' }],
  });
}

/**
 * Lets the user take a picture or pick one from the library. Ends with the data address of a
 * JPEG scaled and compressed for the upload, or undefined when the user cancels or the
 * camera is refused or fails (both said to the user). `owner` names who asked, so that a
 * picture that arrives in a later run of the app (see `recoveredPicture`) reaches it.
 */
export async function pickPicture(
  options: PictureOptions = FORM_PICTURE,
  owner?: string,
): Promise<string | undefined> {
  const pickerOptions = preparePicture.pickerOptions(options);
  const source = await chooseSource();
  if (!source) return undefined;
  try {
    // The camera is asked for only once the user chose it: picking from the library needs no camera.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
      sayCameraRefused();
      return undefined;
    }
    if (owner) await notePictureOwner(owner, options);
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(pickerOptions)
          : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    } finally {
      if (owner) await forgetPictureOwner();
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const picture = await preparePicture.prepare(asset, options);
    if (!picture) throw new Error('The picture could not be read');
    return picture;
  } catch {
    showDialog({
      title: t('PICTURE'),
      message: t('PICTURE_FAILED'),
      buttons: [{ text: t('ERROR_OK'), style: 'cancel' }],
    });
    return undefined;
  }
}
