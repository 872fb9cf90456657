import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { BlockList } from '../../blocks/BlockList';
import { openAddress } from '../../blocks/openAddress';
import { TitledButton } from '../../blocks/kinds/TitledButton';
import { maxWidth } from '../../blocks/theme';
import { t } from '../../base/catalogue';
import { openCustomPage, openScene } from '../../navigation/navigation';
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
          accessibilityRole="button"
          accessibilityLabel={kind.url}
          style={styles.pictureFrame}
          // The one address check: a chat text is outside input like any other.
          onPress={() => void openAddress(kind.url)}
        >
          <Image
            accessibilityLabel=""
            source={{ uri: kind.url }}
            style={styles.picture}
            contentFit="cover"
          />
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
        <ScaledBlock testID={`${testID}.block`}>
          <BlockList blocks={[{ block: kind.blockId }]} blocksBackgroundColor="white" />
        </ScaledBlock>
      );
    case 'blockEdit':
      return (
        <ScaledBlock testID={`${testID}.block`}>
          <BlockList blocks={[{ block: kind.blockId }]} />
        </ScaledBlock>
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
        <Text testID={`${testID}.text`} style={[styles.text, styles.wrap, textStyle]}>
          {text}
        </Text>
      );
  }
}

const BLOCK_AREA_WIDTH = 200;

/**
 * A Block drawn at the screen's width (its own layout) and shown shrunk to the bubble's
 * width, so a card or picture fits its bubble whole instead of being cut to a strip.
 */
function ScaledBlock({ testID, children }: { testID: string; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const scale = BLOCK_AREA_WIDTH / maxWidth;
  return (
    <View
      testID={testID}
      style={[styles.blockArea, { height: Math.max(50, Math.ceil(height * scale)) }]}
    >
      <View
        style={[styles.blockInner, { width: maxWidth, transform: [{ scale }] }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pictureFrame: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  // Long words and addresses break rather than run out of the bubble (the browser needs telling).
  wrap: { wordBreak: 'break-word', overflowWrap: 'anywhere' } as object,
  picture: { width: 130, height: 130 },
  // Inside the bubble, with its rounded edge around them.
  button50: { width: 200, height: 50, minHeight: 0, margin: 6, borderRadius: 6 },
  button45: { width: 200, height: 45, minHeight: 0, margin: 6, borderRadius: 6 },
  blockArea: { width: BLOCK_AREA_WIDTH, margin: 6, overflow: 'hidden', borderRadius: 6 },
  blockInner: { position: 'absolute', top: 0, left: 0, transformOrigin: 'top left' },
  text: {
    fontSize: 16,
    lineHeight: 20,
    marginTop: 5,
    marginBottom: 5,
    marginLeft: 10,
    marginRight: 10,
  },
});
