import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, LayoutAnimation, StyleSheet, Text, View } from 'react-native';
import { TitledButton } from '../../blocks/kinds/TitledButton';
import { maxWidth } from '../../blocks/theme';
import { FORM_BUTTON_TITLE, type FieldDescriptor } from '../formDefinition';
import { uploadImage, uploadedAddress } from '../../server/imageUpload';
import { pickPicture, recoveredPicture } from '../../base/pickPicture';
import { t } from '../../base/catalogue';
import { FieldFrame, type FieldError } from './FieldFrame';
import { useFieldStyles } from './fieldStyles';
import { useGroundTheme } from '../../blocks/textGround';

type Props = {
  descriptor: FieldDescriptor;
  /** Address of the last uploaded picture: what the form sends. */
  value: string | null;
  onChange: (value: string | null) => void;
  error: FieldError;
  buttonColor: string;
  buttonTextColor: string;
  testID: string;
};

/** The local copy of an uploaded picture, so it need not be fetched back to be shown. */
type Shown = { address: string; dataAddress: string };

/**
 * Takes or picks a picture, uploads it and keeps the stored picture's address as the value.
 * The picture on screen is the one the form would send, except while an upload runs and
 * after one failed: then it says so and offers to try again.
 */
export function PhotoField({
  descriptor,
  value,
  onChange,
  error,
  buttonColor,
  buttonTextColor,
  testID,
}: Props) {
  const fieldStyles = useFieldStyles();
  const theme = useGroundTheme();
  const [uploading, setUploading] = useState<string | null>(null);
  // A picture whose upload failed stays on screen with a word and a retry: it is not attached.
  const [failed, setFailed] = useState<string | null>(null);
  const [local, setLocal] = useState<Shown | null>(null);
  const latest = useRef(0);

  const upload = async (dataAddress: string) => {
    const attempt = ++latest.current;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    setUploading(dataAddress);
    setFailed(null);
    const answer = await uploadImage(dataAddress);
    // A later pick supersedes this one: its answer decides the value.
    if (attempt !== latest.current) return;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    setUploading(null);
    // No answer at all keeps the former value; an answer without an address (the service
    // refused the picture) leaves the field without one.
    const address = answer ? (uploadedAddress(answer) ?? null) : undefined;
    if (!address) setFailed(dataAddress);
    if (address === undefined) return;
    setLocal(address ? { address, dataAddress } : null);
    onChange(address);
  };

  // The field's test id is its place in the app, the same in every run: the owner of a
  // picture that comes back after Android ended the app while the camera was open.
  const take = async () => {
    const dataAddress = await pickPicture(undefined, testID);
    if (dataAddress) await upload(dataAddress);
  };

  const uploadRef = useRef(upload);
  useEffect(() => {
    uploadRef.current = upload;
  });
  useEffect(() => {
    let open = true;
    if (descriptor.editable)
      void recoveredPicture(testID).then((dataAddress) => {
        if (dataAddress && open) void uploadRef.current(dataAddress);
      });
    return () => {
      open = false;
    };
  }, [testID, descriptor.editable]);

  // The field is empty again; an upload still under way no longer counts.
  const remove = () => {
    latest.current++;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
    setUploading(null);
    setFailed(null);
    setLocal(null);
    onChange(null);
  };

  const picture =
    uploading ?? failed ?? (value ? (local?.address === value ? local.dataAddress : value) : null);

  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID} showLabel={false}>
      {picture ? (
        <View>
          <Image
            testID={`${testID}.image`}
            source={{ uri: picture }}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel={descriptor.label}
          />
          {uploading ? (
            <ActivityIndicator
              style={StyleSheet.absoluteFill}
              testID={`${testID}.uploading`}
              accessibilityLabel={t('UPLOAD')}
            />
          ) : null}
        </View>
      ) : null}
      {failed ? (
        <View
          style={styles.failure}
          testID={`${testID}.uploadFailed`}
          accessibilityLiveRegion="polite"
        >
          <Text style={[fieldStyles.error, styles.failureText]}>{t('UPLOAD_FAILED')}</Text>
          <TitledButton
            testID={`${testID}.retry`}
            title={t('RETRY')}
            color={theme.secondaryFill}
            style={styles.retry}
            onPress={() => void upload(failed)}
          />
        </View>
      ) : null}
      {descriptor.editable ? (
        <View style={styles.buttons}>
          <TitledButton
            testID={`${testID}.button`}
            // With a picture on screen the press puts another in its place.
            title={picture ? t('PHOTO_REPLACE') : descriptor.label}
            color={buttonColor}
            titleColor={buttonTextColor}
            labelStyle={styles.buttonLabel}
            style={[styles.button, error && styles.buttonError]}
            onPress={() => void take()}
          />
          {picture ? (
            <TitledButton
              testID={`${testID}.remove`}
              title={t('PHOTO_REMOVE')}
              color={theme.secondaryFill}
              labelStyle={styles.buttonLabel}
              style={styles.remove}
              onPress={remove}
            />
          ) : null}
        </View>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: maxWidth, height: 150, alignSelf: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1 },
  remove: { flexGrow: 0 },
  buttonError: { borderWidth: 2, borderColor: '#d32f2f' },
  buttonLabel: FORM_BUTTON_TITLE,
  failure: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  failureText: { flex: 1, marginTop: 0 },
  retry: { minWidth: 110 },
});
