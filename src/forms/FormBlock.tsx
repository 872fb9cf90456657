import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { useHeaderHeight } from '../blocks/headerHeight';
import { ButtonView } from '../blocks/kinds/ButtonView';
import type { LateKindProps } from '../blocks/BlockRenderer';
import type { KindBlock } from '../blocks/blockModel';
import { cancelSend, onSendSettled, usePendingSends, type PendingSend } from '../server/outbox';
import type { Dict } from '../base/dict';
import { t } from '../base/catalogue';
import { reportError } from '../base/crash';
import {
  buildDescriptors,
  findForm,
  readFormLook,
  type FieldDescriptor,
  type FormLook,
} from './formDefinition';
import { FormFields, useFormGenerator } from './FormFields';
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

/** The latest send of this form the server has not answered yet, with the values it carries. */
function usePendingForm(formId: string): PendingForm | undefined {
  const pending = usePendingSends();
  for (let i = pending.length - 1; i >= 0; i--) {
    const { shown } = pending[i];
    if (shown.place === 'form' && shown.formId === formId)
      return { send: pending[i], values: shown.values };
  }
  return undefined;
}

type PendingForm = { send: PendingSend; values: Dict };

function FoundForm({ form, preview }: { form: Dict; preview?: { sentData: unknown } }) {
  const look = readFormLook(form);
  const pending = usePendingForm(look.formId);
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
    />
  );
}

function FormInputs({
  look,
  descriptors,
  preview,
  pending,
}: {
  look: FormLook;
  descriptors: FieldDescriptor[];
  preview?: { sentData: unknown };
  pending: PendingForm | undefined;
}) {
  // Values given back to the inputs when a send was refused or cancelled: nothing typed is lost.
  const [restored, setRestored] = useState<Dict | undefined>(undefined);
  const shownValues = preview ? preview.sentData : (pending?.values ?? restored);
  const { control, getFieldValues } = useFormGenerator(descriptors, shownValues);
  const testID = `form.${look.formId}`;
  // One send at a time: presses while a send runs (or its question is open) are ignored.
  const running = useRef(false);
  const [delivering, setDelivering] = useState(false);
  const send = useCallback(() => {
    if (running.current) return;
    running.current = true;
    sendForm(look, getFieldValues, () => setDelivering(true))
      .catch((error: unknown) => reportError(error, { where: 'form send' }))
      .finally(() => {
        running.current = false;
        setDelivering(false);
      });
  }, [look, getFieldValues]);
  const headerHeight = useHeaderHeight();
  // Taken by the server: the inputs start empty again; refused: they keep what was sent.
  useEffect(
    () =>
      onSendSettled((settled) => {
        const { entry } = settled;
        if (entry.method !== 'orvoFormSubmit' || entry.meta.formId !== look.formId) return;
        setRestored(settled.outcome === 'refused' ? entry.params[0] : undefined);
      }),
    [look.formId],
  );
  const cancel = useCallback(() => {
    if (!pending) return;
    setRestored(pending.values);
    void cancelSend(pending.send.id);
  }, [pending]);
  const state = pending?.send.state;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={headerHeight}
      style={styles.form}
      testID={testID}
    >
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
          style={styles.note}
        >
          {t('STILL_SENDING')}
        </Text>
      ) : null}
      {pending?.send.cancellable && !preview ? (
        <ButtonView
          testID={`${testID}.cancel`}
          item={{ backgroundColor: 'transparent', textColor: look.buttonColor }}
          title={t('CANCEL_SEND')}
          onPress={cancel}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  form: { paddingVertical: 8 },
  note: { marginTop: 8, marginHorizontal: 16, textAlign: 'center', color: '#333333' },
});
