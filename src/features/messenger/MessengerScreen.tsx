import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  GiftedChat,
  Message,
  Send,
  type BubbleProps,
  type IMessage,
  type MessageProps,
  type MessageTextProps,
  type SendProps,
} from 'react-native-gifted-chat';
import { BusyIconButton } from '../../blocks/BusyIconButton';
import { TextLimitNote } from '../../blocks/TextLimitNote';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../contracts/limits';
import { PLACEHOLDER_GREY } from '../../blocks/theme';
import { useDefinition } from '../../shell/store';
import { useUser, useUserId } from '../../server/connection';
import { readCustomPages } from '../../server/definition';
import type { ClientMessage } from '../../server/methods';
import { uploadImage, uploadedAddress } from '../../server/imageUpload';
import { sendClientMessage } from '../../server/operations';
import { pickPicture, type PictureOptions } from '../../shell/pickPicture';
import { cancelSend, onSendSettled } from '../../server/outbox';
import { leadingInt, text } from '../../server/read';
import { t } from '../../shell/catalogue';
import { config } from '../../shell/config';
import { errorAlert } from '../../shell/alerts';
import { reportError } from '../../shell/crash';
import type { SceneProps } from '../../shell/sceneTypes';
import { MessageBody } from './MessageBody';
import type { MessageContext } from './messageKinds';
import { toChatEntries, withPendingEntries } from './chatEntries';
import { buildClientMessage, useConversation, usePendingMessages } from './conversation';
import { enterToSend } from './enterToSend';

// Chat pictures are sent small and uncropped: they are a quick look, not a document.
const CHAT_PICTURE: PictureOptions = { quality: 0.2, allowsEditing: false };

const DAY_CALENDAR = { sameDay: 'LL' };

// Bubbles take at most about four fifths of the width and shrink to it, so long texts wrap.
// Colours chosen for 4.5:1 text contrast: the view's own blue and greys fall short of it.
const MESSAGE_CONTAINER = { left: { maxWidth: '80%' }, right: { maxWidth: '80%' } } as const;
const BUBBLE_CONTAINER = { left: { flexShrink: 1 }, right: { flexShrink: 1 } } as const;
const BUBBLE_WRAPPER = {
  left: { backgroundColor: '#f0f0f0', flexShrink: 1 },
  right: { backgroundColor: '#0a5fc2', flexShrink: 1 },
} as const;
const TIME_TEXT = { left: { color: '#555555' }, right: { color: '#ffffff' } } as const;

function renderMessage(props: MessageProps<IMessage>) {
  return <Message {...props} containerStyle={MESSAGE_CONTAINER} />;
}

function readLimit(value: unknown): number | undefined {
  const limit = leadingInt(value);
  return limit !== undefined && limit > 0 ? limit : undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('ERROR');
}

/** The chat of the logged-in user with the business. */
export function MessengerScreen({ params }: SceneProps) {
  const limit = readLimit(params.limit);
  const records = useConversation(limit);
  const userId = useUserId() ?? '';
  const user = useUser();
  const definition = useDefinition();
  const [draft, setDraft] = useState('');

  const pending = usePendingMessages(userId || null);
  const customerId = config.CUSTOMER_ID;
  const messages = useMemo(
    () => withPendingEntries(toChatEntries(records, userId, customerId), pending, userId),
    [records, pending, userId, customerId],
  );
  const cancellable = useMemo(
    () => new Set(pending.filter((p) => p.cancellable).map((p) => p.id)),
    [pending],
  );

  // A message the server refused comes back into the input rather than being lost.
  useEffect(
    () =>
      onSendSettled(({ entry, error }) => {
        if (entry.kind !== 'chat' || error === undefined) return;
        const typed = (entry.params[0] as ClientMessage | undefined)?.message;
        if (typeof typed === 'string' && !/^https?:/.test(typed))
          setDraft((current) => (current ? `${typed}\n${current}` : typed));
        errorAlert(failureText(error));
      }),
    [],
  );
  const chatUser = useMemo(
    () => ({ _id: userId, name: text(user?.username) }),
    [userId, user?.username],
  );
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
      sendClientMessage(buildClientMessage(typed, userId, new Date())).catch((error: unknown) => {
        // The text was cleared from the input when sent: give it back rather than lose it.
        setDraft((current) => (current ? `${typed}\n${current}` : typed));
        errorAlert(failureText(error));
      });
    },
    [userId],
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
  const onPressPicture = useCallback(() => {
    if (picturingRef.current) return;
    picturingRef.current = true;
    setPicturing(true);
    void (async () => {
      const picture = await pickPicture(CHAT_PICTURE);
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
  }, [userId]);

  const renderMessageText = useCallback(
    (props: MessageTextProps<IMessage>) => (
      <MessageBody
        testID={`messenger.message.${props.currentMessage._id}`}
        text={props.currentMessage.text}
        context={context}
        textStyle={props.position === 'right' ? styles.ownText : styles.otherText}
      />
    ),
    [context],
  );

  // A message still on the phone shows a clock, and a cross to take it back before it goes.
  const renderTicks = useCallback(
    (message: IMessage) =>
      message.pending ? (
        <View style={styles.ticks}>
          <View
            testID={`messenger.pending.${message._id}`}
            accessible
            accessibilityLabel={t('SEND_PENDING')}
          >
            <FontAwesome name="clock-o" size={12} color="white" />
          </View>
          {cancellable.has(String(message._id)) ? (
            <Pressable
              testID={`messenger.cancel.${message._id}`}
              accessibilityRole="button"
              accessibilityLabel={t('CANCEL_SEND')}
              hitSlop={8}
              onPress={() => void cancelSend(String(message._id))}
            >
              <Text style={styles.tick}>✕</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null,
    [cancellable],
  );

  const renderBubble = useCallback(
    (props: BubbleProps<IMessage>) => (
      <Bubble
        {...props}
        renderTicks={renderTicks}
        containerStyle={BUBBLE_CONTAINER}
        wrapperStyle={BUBBLE_WRAPPER}
      />
    ),
    [renderTicks],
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
        color="#555"
        style={styles.actions}
      />
    ),
    [onPressPicture, picturing],
  );

  const renderLimit = useCallback(
    () => (
      <TextLimitNote length={draft.length} max={CHAT_MESSAGE_MAX_LENGTH} testID="messenger.limit" />
    ),
    [draft.length],
  );

  return (
    <View testID="scene.messanger" style={styles.screen}>
      <GiftedChat
        messages={messages}
        user={chatUser}
        onSend={onSend}
        text={draft}
        textInputProps={{
          placeholder: t('CHAT_INPUT_PLACEHOLDER'),
          placeholderTextColor: PLACEHOLDER_GREY,
          testID: 'messenger.input',
          onChangeText: setDraft,
          onKeyPress,
          // The server takes no longer message; the note under the input says so.
          maxLength: CHAT_MESSAGE_MAX_LENGTH,
          style: draft === '' ? EMPTY_COMPOSER : undefined,
        }}
        locale={config.language}
        // Day separators in the locale's own long date; the view's default says "Today" in English.
        dateFormat="LL"
        dateFormatCalendar={DAY_CALENDAR}
        isUsernameVisible={false}
        renderUsername={() => null}
        renderMessageText={renderMessageText}
        renderMessage={renderMessage}
        renderBubble={renderBubble}
        timeTextStyle={TIME_TEXT}
        renderSend={renderSend}
        renderActions={renderActions}
        renderAccessory={renderLimit}
        renderAvatar={null}
      />
    </View>
  );
}

// In the browser the composer grows with what is typed but keeps that height when a send
// clears it (no change event reaches it then): empty, it is one line again (22 + padding).
const EMPTY_COMPOSER = Platform.OS === 'web' ? { height: 40 } : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  actions: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  ownText: { color: 'white' },
  ticks: { flexDirection: 'row', alignItems: 'center', marginRight: 8, gap: 6 },
  tick: { fontSize: 11, color: 'white' },
  otherText: { color: 'black' },
});
