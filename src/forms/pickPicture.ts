import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { t } from '../shell/catalogue';
import { showDialog } from '../shell/dialog';
import { jpegDataAddress } from './imageUpload';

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

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  allowsEditing: true,
  base64: true,
};

/**
 * Lets the user take a picture or pick one from the library. Ends with the picture's data
 * address, or undefined when the user cancels or the camera or library cannot be used.
 */
export async function pickPicture(): Promise<string | undefined> {
  try {
    // Android asks for the camera before the choice is offered.
    if (Platform.OS === 'android') await ImagePicker.requestCameraPermissionsAsync();
    const source = await chooseSource();
    if (!source) return undefined;
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      await ImagePicker.requestCameraPermissionsAsync();
      result = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    }
    const base64 = result.canceled ? undefined : result.assets[0]?.base64;
    return base64 ? jpegDataAddress(base64) : undefined;
  } catch {
    return undefined;
  }
}
