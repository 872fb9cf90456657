import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useGroundTheme } from '../blocks/textGround';
import { THEMES } from '../base/theme';
import { ButtonView } from '../blocks/kinds/ButtonView';
import type { LateKindProps } from '../blocks/BlockRenderer';
import type { KindBlock } from '../blocks/blockModel';
import { cancelSend, dismissRefused, usePendingSends, type PendingSend } from '../server/outbox';
import type { Dict } from '../base/dict';
import { t, tf } from '../base/catalogue';
import { reportError } from '../base/crash';
import {
  buildDescriptors,
  findForm,
  FORM_BUTTON_TITLE,
  readFormLook,
  type FieldDescriptor,
  type FormLook,
} from './formDefinition';
import { FormFields, useFormGenerator } from './FormFields';
import { watchFormSends } from './formKind';
import { sendForm } from './sendForm';

export type FormBlockProps = {
  block: Pick<KindBlock<'form'>, 'form'>;
  /** The definition's list of form definitions. */
  forms: unknown;
  /** Preview mode: the values of a form sent earlier, shown read-only without a send button. */
  preview?: { sentData: unknown };
};

/** The form block as the block renderer draws it (the shell provides it, see onDemand.ts). */
export function FormKind({ block, definition }: LateKindProps) {
  return <FormBlock block={block} forms={definition.form} />;
}

/** A form block: the inputs of the named form definition and its send button. */
export function FormBlock({ block, forms, preview }: FormBlockProps) {
  const form = findForm(forms, block.form);
  if (!form) return null;
  return <FoundForm form={form} preview={preview} />;
}

type PendingForm = { send: PendingSend; values: Dict };
/** The sends of a form the outbox holds: the latest on its way, and the refusals kept. */
type FormSends = { pending?: PendingForm; refused: PendingForm[] };

function useFormSends(formId: string): FormSends {
  const sends = usePendingSends();
  return useMemo(() => {
    const found: FormSends = { refused: [] };
    for (const send of sends) {
      const { shown } = send;
      if (shown.place !== 'form' || shown.formId !== formId) continue;
      if (send.state === 'refused') found.refused.push({ send, values: shown.values });
      else found.pending = { send, values: shown.values };
    }
    return found;
  }, [sends, formId]);
}

function FoundForm({ form, preview }: { form: Dict; preview?: { sentData: unknown } }) {
  const look = readFormLook(form);
  const { pending, refused } = useFormSends(look.formId);
  // A form on its way shows the values it carries, read-only: they can no longer change.
  const readOnly = preview !== undefined || pending !== undefined;
  const descriptors = useMemo(() => buildDescriptors(form, readOnly), [form, readOnly]);
  // A changed set of inputs starts a fresh generator; changed labels keep what was typed.
  const shape = descriptors.map((d) => `${d.name}:${d.kind}`).join('|');
  return (
    <FormInputs
      key={shape}
      look={look}
      descriptors={descriptors}
      preview={preview}
      pending={pending}
      refused={preview ? [] : refused}
    />
  );
}

function FormInputs({
  look,
  descriptors,
  preview,
  pending,
  refused,
}: {
  look: FormLook;
  descriptors: FieldDescriptor[];
  preview?: { sentData: unknown };
  pending: PendingForm | undefined;
  refused: PendingForm[];
}) {
  // Values given back to the inputs when a send was cancelled: nothing typed is lost.
  const [restored, setRestored] = useState<Dict | undefined>(undefined);
  // A refused send, kept by the outbox however long ago it was refused, gives its values back
  // to be changed and sent again; the latest shows.
  const latestRefused = refused.at(-1);
  const shownValues = preview
    ? preview.sentData
    : (pending?.values ?? restored ?? latestRefused?.values);
  const { control, getFieldValues } = useFormGenerator(descriptors, shownValues);
  // The refusals the inputs now hold: let go once the form is sent again or thrown away.
  const letRefusedGo = useCallback(() => {
    for (const { send } of refused) void dismissRefused(send.id);
  }, [refused]);
  const testID = `form.${look.formId}`;
  // One send at a time: presses while a send runs (or its question is open) are ignored.
  const running = useRef(false);
  const [delivering, setDelivering] = useState(false);
  const send = useCallback(() => {
    if (running.current) return;
    running.current = true;
    sendForm(look, getFieldValues, () => setDelivering(true))
      .then((delivered) => {
        if (!delivered) return;
        // What the inputs held is in the outbox now: its answer decides what they show next.
        setRestored(undefined);
        letRefusedGo();
      })
      .catch((error: unknown) => reportError(error, { where: 'form send' }))
      .finally(() => {
        running.current = false;
        setDelivering(false);
      });
  }, [look, getFieldValues, letRefusedGo]);
  // Taken by the server: the inputs start empty again. A refusal stays in the outbox, and shows
  // here (a preview shows sent values only, so it is not where a refusal's values are).
  const previewing = preview !== undefined;
  useEffect(() => {
    if (previewing) return undefined;
    return watchFormSends(look.formId, (ended) => {
      if (ended.outcome === 'sent') setRestored(undefined);
    });
  }, [look.formId, previewing]);
  const discard = useCallback(() => {
    setRestored(undefined);
    letRefusedGo();
  }, [letRefusedGo]);
  const cancel = useCallback(() => {
    if (!pending) return;
    setRestored(pending.values);
    void cancelSend(pending.send.id);
  }, [pending]);
  const state = pending?.send.state;
  const dark = useGroundTheme().scheme === 'dark';
  const notKept = [pending, ...refused].some((p) => p && !p.send.kept);
  return (
    // The page's scroll view keeps the focused field above the keyboard (PageScroll).
    <View style={styles.form} testID={testID}>
      <FormFields
        descriptors={descriptors}
        control={control}
        photoLook={{ buttonColor: look.buttonColor, buttonTextColor: look.buttonTextColor }}
        testID={testID}
      />
      {preview ? null : (
        <ButtonView
          testID={`${testID}.send`}
          item={{ backgroundColor: look.buttonColor, textColor: look.buttonTextColor }}
          labelStyle={FORM_BUTTON_TITLE}
          // While a send waits for the link the button says so; on its way it is busy. Either
          // way it takes no second send.
          title={state === 'pending' ? t('FORM_QUEUED') : look.sendTitle}
          loading={pending ? state !== 'pending' && !pending.send.late : delivering}
          disabled={pending !== undefined}
          onPress={send}
        />
      )}
      {pending?.send.late && !preview ? (
        <Text
          testID={`${testID}.stillSending`}
          accessibilityLiveRegion="polite"
          style={[styles.note, dark && inDark.note]}
        >
          {t('STILL_SENDING')}
        </Text>
      ) : null}
      {notKept && !preview ? (
        <Text
          testID={`${testID}.notKept`}
          accessibilityLiveRegion="polite"
          style={[styles.warning, dark && inDark.warning]}
        >
          {t('SEND_NOT_KEPT')}
        </Text>
      ) : null}
      {latestRefused && !pending ? (
        <>
          <Text
            testID={`${testID}.refused`}
            accessibilityLiveRegion="polite"
            style={[styles.warning, dark && inDark.warning]}
          >
            {tf('FORM_REFUSED_NOTE', { reason: latestRefused.send.refusal ?? '' })}
          </Text>
          <ButtonView
            testID={`${testID}.discard`}
            item={{ backgroundColor: 'transparent', textColor: look.buttonColor }}
            title={t('DISCARD_VALUES')}
            onPress={discard}
          />
        </>
      ) : null}
      {pending?.send.cancellable && !preview ? (
        <ButtonView
          testID={`${testID}.cancel`}
          item={{ backgroundColor: 'transparent', textColor: look.buttonColor }}
          title={t('CANCEL_SEND')}
          onPress={cancel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
  note: { marginTop: 8, marginHorizontal: 16, textAlign: 'center', color: '#333333' },
  warning: { marginTop: 8, marginHorizontal: 16, textAlign: 'center', color: '#a12a1a' },
});

const inDark = StyleSheet.create({
  note: { color: THEMES.dark.quietText },
  warning: { color: THEMES.dark.error },
});
