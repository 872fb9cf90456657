import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { BlockList } from '../../blocks/BlockList';
import { openAddress } from '../../blocks/openAddress';
import { TitledButton } from '../../blocks/kinds/TitledButton';
import { t } from '../../shell/catalogue';
import { openCustomPage, openScene } from '../../shell/navigation';
import { classifyMessage, type MessageContext } from './messageKinds';

type Props = {
  text: string;
  context: MessageContext;
  /** Text style of the bubble's side (own or the other party's). */
  textStyle?: StyleProp<TextStyle>;
  testID: string;
};

/** The body of one chat message: a picture, a control opening a scene, a block, or text. */
export function MessageBody({ text, context, textStyle, testID }: Props) {
  const kind = classifyMessage(text, context);
  switch (kind.kind) {
    case 'picture':
      return (
        <Pressable
          testID={`${testID}.picture`}
          accessibilityRole="imagebutton"
          accessibilityLabel={kind.url}
          style={styles.pictureFrame}
          // The one address check: a chat text is outside input like any other.
          onPress={() => void openAddress(kind.url)}
        >
          <Image source={{ uri: kind.url }} style={styles.picture} contentFit="cover" />
        </Pressable>
      );
    case 'bonus':
      return (
        <TitledButton
          testID={`${testID}.bonus`}
          title={t('BONUS')}
          color="black"
          titleColor="white"
          style={styles.button50}
          onPress={() => openScene('bonus')}
        />
      );
    case 'sentForm':
      return (
        <TitledButton
          testID={`${testID}.sentForm`}
          title={kind.formName}
          color="black"
          titleColor="white"
          style={styles.button45}
          onPress={() =>
            openScene('sentForm', {
              formName: kind.formName,
              formId: kind.formId,
              sentFormId: kind.sentFormId,
            })
          }
        />
      );
    case 'block':
      return (
        <View testID={`${testID}.block`} style={styles.blockArea}>
          <BlockList blocks={[{ block: kind.blockId }]} blocksBackgroundColor="white" />
        </View>
      );
    case 'blockEdit':
      return (
        <View testID={`${testID}.block`} style={styles.blockArea}>
          <BlockList blocks={[{ block: kind.blockId }]} />
        </View>
      );
    case 'customPage':
      return (
        <TitledButton
          testID={`${testID}.customPage`}
          title={typeof kind.page.title === 'string' ? kind.page.title : ''}
          color="black"
          titleColor="white"
          style={styles.button50}
          onPress={() =>
            openCustomPage(kind.page, { customPages: context.customPages, loginGate: true })
          }
        />
      );
    case 'text':
      return (
        <Text testID={`${testID}.text`} style={[styles.text, textStyle]}>
          {text}
        </Text>
      );
  }
}

const styles = StyleSheet.create({
  pictureFrame: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 130, height: 130 },
  button50: { width: 200, height: 50, minHeight: 0 },
  button45: { width: 200, height: 45, minHeight: 0 },
  blockArea: { width: 200, height: 50, overflow: 'hidden' },
  text: {
    fontSize: 16,
    lineHeight: 20,
    marginTop: 5,
    marginBottom: 5,
    marginLeft: 10,
    marginRight: 10,
  },
});
