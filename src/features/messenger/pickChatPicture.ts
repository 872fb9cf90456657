import * as ImagePicker from 'expo-image-picker';
import { t } from '../../shell/catalogue';
import { reportError } from '../../shell/crash';
import { showDialog } from '../../shell/dialog';

// Chat pictures are sent small and uncropped: they are a quick look, not a document.
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.2,
  allowsEditing: false,
  base64: true,
};

async function launch(source: 'camera' | 'library'): Promise<string | undefined> {
  try {
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      // The camera does not open at all without the permission.
      await ImagePicker.requestCameraPermissionsAsync();
      result = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    }
    if (result.canceled) return undefined;
    const base64 = result.assets?.[0]?.base64;
    return typeof base64 === 'string' && base64 !== '' ? base64 : undefined;
  } catch (error) {
    reportError(error, { where: 'chat picture picker' });
    return undefined;
  }
}

/**
 * Asks whether to take a picture or pick one, then opens that picker. Resolves with the
 * picture's base64 data, or undefined when the user cancels (or the picker fails).
 */
export function pickChatPicture(): Promise<string | undefined> {
  return new Promise((resolve) => {
    showDialog({
      title: t('SEND'),
      buttons: [
        { text: t('TAKE_CAMERA_PICTURE'), onPress: () => void launch('camera').then(resolve) },
        { text: t('CHOOSE_FROM_LIBRARY'), onPress: () => void launch('library').then(resolve) },
        { text: t('CANCEL'), style: 'cancel', onPress: () => resolve(undefined) },
      ],
    });
  });
}
