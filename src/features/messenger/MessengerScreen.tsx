import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  GiftedChat,
  InputToolbar,
  Message,
  Send,
  type BubbleProps,
  type IMessage,
  type InputToolbarProps,
  type MessageProps,
  type MessageTextProps,
  type SendProps,
} from 'react-native-gifted-chat';
import { BusyIconButton } from '../../blocks/BusyIconButton';
import { useHeaderHeight } from '../../blocks/headerHeight';
import { TextLimitNote } from '../../blocks/TextLimitNote';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../contracts/limits';
import { PLACEHOLDER_GREY } from '../../blocks/theme';
import { THEMES, useScheme, type SchemeName } from '../../base/theme';
import { useDefinition } from '../../navigation/store';
import { useUserId } from '../../server/connection';
import { readCustomPages } from '../../server/definition';
import { uploadImage, uploadedAddress } from '../../server/imageUpload';
import {
  buildClientMessage,
  cancelClientMessage,
  onClientMessageRefused,
  sendClientMessage,
  useChatUserName,
  useConversation,
  type PendingChat,
} from '../../server/conversation';
import { pickPicture, recoveredPicture, type PictureOptions } from '../../base/pickPicture';
import { t } from '../../base/catalogue';
import { config } from '../../base/config';
import { errorAlert } from '../../base/alerts';
import { reportError } from '../../base/crash';
import type { SceneProps } from '../../navigation/sceneKeys';
import { MessageBody } from './MessageBody';
import type { MessageContext } from './messageKinds';
import { toChatEntries } from './chatEntries';
import { enterToSend } from './enterToSend';

// Chat pictures are sent small and uncropped: they are a quick look, not a document.
const CHAT_PICTURE: PictureOptions = { quality: 0.2, allowsEditing: false, longestSide: 1280 };
/** Who asked for a picture, for one that arrives in a later run of the app. */
const PICTURE_OWNER = 'messenger';

const DAY_CALENDAR = { sameDay: 'LL' };

// Bubbles take at most about four fifths of the width and shrink to it, so long texts wrap.
// Colours chosen for 4.5:1 text contrast: the view's own blue and greys fall short of it.
const MESSAGE_CONTAINER = { left: { maxWidth: '80%' }, right: { maxWidth: '80%' } } as const;
const BUBBLE_CONTAINER = { left: { flexShrink: 1 }, right: { flexShrink: 1 } } as const;
// The light look is the one every build drew before a dark scheme existed.
const LIGHT_LOOK = {
  bubble: {
    left: { backgroundColor: '#f0f0f0', flexShrink: 1 },
    right: { backgroundColor: THEMES.light.ownBubble, flexShrink: 1 },
  },
  time: { left: { color: '#555555' }, right: { color: '#ffffff' } },
  otherText: { color: 'black' },
  ground: 'white',
  composer: { color: '#222222', backgroundColor: 'white' },
  placeholder: PLACEHOLDER_GREY,
  glyph: '#555',
};
const DARK = THEMES.dark;
const CHAT_LOOK: Record<SchemeName, typeof LIGHT_LOOK> = {
  light: LIGHT_LOOK,
  dark: {
    bubble: {
      left: { backgroundColor: DARK.raised, flexShrink: 1 },
      right: { backgroundColor: DARK.ownBubble, flexShrink: 1 },
    },
    time: { left: { color: DARK.quietText }, right: { color: '#ffffff' } },
    otherText: { color: DARK.text },
    ground: DARK.ground,
    composer: { color: DARK.inputText, backgroundColor: DARK.inputGround },
    placeholder: DARK.placeholder,
    glyph: DARK.quietText,
  },
};

function renderMessage(props: MessageProps<IMessage>) {
  return <Message {...props} containerStyle={MESSAGE_CONTAINER} />;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('ERROR');
}

/** The chat of the logged-in user with the business. */
export function MessengerScreen({ params }: SceneProps<'messanger'>) {
  const scheme = useScheme();
  const look = CHAT_LOOK[scheme];
  const limit = params?.limit;
  const { entries } = useConversation(limit);
  const userId = useUserId() ?? '';
  const userName = useChatUserName();
  const definition = useDefinition();
  const [draft, setDraft] = useState('');
  const headerHeight = useHeaderHeight();

  const customerId = config.CUSTOMER_ID;
  const messages = useMemo(
    () => toChatEntries(entries, userId, customerId),
    [entries, userId, customerId],
  );
  // What the ticks of a pending message show, by the id it is drawn under.
  const pendingById = useMemo(() => {
    const byId = new Map<string, PendingChat>();
    for (const entry of entries) if (entry.pending) byId.set(entry.id, entry.pending);
    return byId;
  }, [entries]);

  // A message that will not arrive (refused, not stored, taken back) gives its text back to
  // the input, so nothing typed is lost; a failure also says why.
  const giveBack = useCallback((typed: string | undefined, error?: unknown) => {
    if (typed) setDraft((current) => (current ? `${typed}\n${current}` : typed));
    if (error !== undefined) errorAlert(failureText(error));
  }, []);
  // The screen's one reaction to a send that ended: only a refusal needs it.
  useEffect(() => onClientMessageRefused(giveBack), [giveBack]);
  const chatUser = useMemo(() => ({ _id: userId, name: userName }), [userId, userName]);
  const context: MessageContext = useMemo(
    () => ({
      adminSiteDomain: config.ADMIN_SITE_DOMAIN,
      definition,
      customPages: readCustomPages(definition),
    }),
    [definition],
  );

  // One way out for a typed text, whether sent by the button or by Enter.
  const sendTyped = useCallback(
    (typed: string) => {
      if (!typed.trim()) return;
      sendClientMessage(buildClientMessage(typed, userId, new Date())).catch((error: unknown) =>
        giveBack(typed, error),
      );
    },
    [userId, giveBack],
  );

  const onSend = useCallback(
    (sent: IMessage[]) => {
      for (const entry of sent) if (entry.text) sendTyped(entry.text);
    },
    [sendTyped],
  );

  const onKeyPress = useMemo(
    () =>
      enterToSend(() => {
        if (!draft.trim()) return;
        setDraft('');
        sendTyped(draft);
      }),
    [draft, sendTyped],
  );

  // One picture at a time: a second press while one is picked or uploaded does nothing.
  const [picturing, setPicturing] = useState(false);
  const picturingRef = useRef(false);
  const sendPicture = useCallback(
    (takePicture: () => Promise<string | undefined>) => {
      if (picturingRef.current) return;
      picturingRef.current = true;
      setPicturing(true);
      void (async () => {
        const picture = await takePicture();
        if (!picture) return;
        const address = uploadedAddress(await uploadImage(picture));
        if (!address) return;
        await sendClientMessage(buildClientMessage(address, userId, new Date(), 'picture'));
      })()
        .catch((error: unknown) => reportError(error, { where: 'chat picture' }))
        .finally(() => {
          picturingRef.current = false;
          setPicturing(false);
        });
    },
    [userId],
  );
  const onPressPicture = useCallback(
    () => sendPicture(() => pickPicture(CHAT_PICTURE, PICTURE_OWNER)),
    [sendPicture],
  );
  // A picture taken while Android ended the app goes out now that the chat is open again.
  useEffect(() => {
    let open = true;
    void recoveredPicture(PICTURE_OWNER).then((picture) => {
      if (picture && open) sendPicture(async () => picture);
    });
    return () => {
      open = false;
    };
  }, [sendPicture]);

  const renderMessageText = useCallback(
    (props: MessageTextProps<IMessage>) => (
      <MessageBody
        testID={`messenger.message.${props.currentMessage._id}`}
        text={props.currentMessage.text}
        context={context}
        textStyle={props.position === 'right' ? styles.ownText : look.otherText}
      />
    ),
    [context, look],
  );

  // A message not yet stored shows a clock that says how far it got, and a cross to take it
  // back while it has not gone out.
  const renderTicks = useCallback(
    (message: IMessage) => {
      const waiting = message.pending ? pendingById.get(String(message._id)) : undefined;
      if (!waiting) return null;
      const label = waiting.late
        ? t('STILL_SENDING')
        : waiting.state === 'sending'
          ? t('SENDING')
          : t('SEND_PENDING');
      return (
        <View style={styles.ticks}>
          <View testID={`messenger.pending.${message._id}`} accessible accessibilityLabel={label}>
            <FontAwesome name="clock-o" size={12} color="white" />
          </View>
          {waiting.cancellable ? (
            <Pressable
              testID={`messenger.cancel.${message._id}`}
              accessibilityRole="button"
              accessibilityLabel={t('CANCEL_SEND')}
              hitSlop={8}
              onPress={() => void cancelClientMessage(waiting).then((typed) => giveBack(typed))}
            >
              <Text style={styles.tick}>✕</Text>
            </Pressable>
          ) : null}
        </View>
      );
    },
    [pendingById, giveBack],
  );

  const renderBubble = useCallback(
    (props: BubbleProps<IMessage>) => (
      <Bubble
        {...props}
        renderTicks={renderTicks}
        containerStyle={BUBBLE_CONTAINER}
        wrapperStyle={look.bubble}
      />
    ),
    [renderTicks, look],
  );

  const renderSend = useCallback(
    (props: SendProps<IMessage>) => (
      <Send
        {...props}
        label={t('SENT')}
        sendButtonProps={{
          testID: 'messenger.send',
          accessibilityLabel: t('SENT'),
          accessibilityRole: 'button',
        }}
      />
    ),
    [],
  );

  const renderActions = useCallback(
    () => (
      <BusyIconButton
        testID="messenger.picture"
        glyph="camera"
        label={t('IMAGE_UPLOAD')}
        busy={picturing}
        onPress={onPressPicture}
        color={look.glyph}
        style={styles.actions}
      />
    ),
    [onPressPicture, picturing, look],
  );

  const renderLimit = useCallback(
    () => (
      <TextLimitNote length={draft.length} max={CHAT_MESSAGE_MAX_LENGTH} testID="messenger.limit" />
    ),
    [draft.length],
  );

  const renderInputToolbar = useCallback(
    (props: InputToolbarProps<IMessage>) => (
      <InputToolbar {...props} containerStyle={{ backgroundColor: look.ground }} />
    ),
    [look],
  );
  const composer = { ...look.composer, ...(draft === '' ? EMPTY_COMPOSER : COMPOSER) };

  return (
    <View testID="scene.messanger" style={[styles.screen, { backgroundColor: look.ground }]}>
      <GiftedChat
        messages={messages}
        user={chatUser}
        onSend={onSend}
        text={draft}
        textInputProps={{
          placeholder: t('CHAT_INPUT_PLACEHOLDER'),
          placeholderTextColor: look.placeholder,
          testID: 'messenger.input',
          onChangeText: setDraft,
          onKeyPress,
          // The server takes no longer message; the note under the input says so.
          maxLength: CHAT_MESSAGE_MAX_LENGTH,
          keyboardAppearance: scheme,
          style: composer,
        }}
        // The app's scheme, never the system's: in a light build the view's dark look (a black
        // composer with white text) would stand alone among light screens.
        colorScheme={scheme}
        renderInputToolbar={renderInputToolbar}
        locale={config.language}
        // Day separators in the locale's own long date; the view's default says "Today" in English.
        dateFormat="LL"
        dateFormatCalendar={DAY_CALENDAR}
        isUsernameVisible={false}
        renderUsername={() => null}
        renderMessageText={renderMessageText}
        renderMessage={renderMessage}
        renderBubble={renderBubble}
        timeTextStyle={look.time}
        renderSend={renderSend}
        renderActions={renderActions}
        renderAccessory={renderLimit}
        renderAvatar={null}
        // The view's own offset is the status bar alone, right only without a header above it.
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: headerHeight }}
      />
    </View>
  );
}

// The composer grows with the draft up to five lines (22 each + padding), then scrolls inside,
// so the conversation and the send button stay on screen.
const COMPOSER = { maxHeight: 5 * 22 + 18 };
// In the browser it keeps its grown height when a send clears it (no change event reaches it
// then): empty, it is one line again.
const EMPTY_COMPOSER = Platform.OS === 'web' ? { ...COMPOSER, height: 40 } : COMPOSER;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  ownText: { color: 'white' },
  ticks: { flexDirection: 'row', alignItems: 'center', marginRight: 8, gap: 6 },
  tick: { fontSize: 11, color: 'white' },
  otherText: { color: 'black' },
});
