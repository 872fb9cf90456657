import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { useHeaderHeight } from '../blocks/headerHeight';
import { ButtonView } from '../blocks/kinds/ButtonView';
import type { LateKindProps } from '../blocks/BlockRenderer';
import type { Block } from '../server/definition';
import { cancelSend, onSendSettled, usePendingSends } from '../server/outbox';
import type { Dict } from '../shell/base/read';
import { t } from '../shell/base/catalogue';
import { reportError } from '../shell/base/crash';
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
  block: Block;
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

function FoundForm({ form, preview }: { form: Dict; preview?: { sentData: unknown } }) {
  const isPreview = preview !== undefined;
  const look = readFormLook(form);
  const descriptors = useMemo(() => buildDescriptors(form, isPreview), [form, isPreview]);
  // A changed set of inputs starts a fresh generator; changed labels keep what was typed.
  const shape = descriptors.map((d) => `${d.name}:${d.kind}`).join('|');
  return <FormInputs key={shape} look={look} descriptors={descriptors} preview={preview} />;
}

function FormInputs({
  look,
  descriptors,
  preview,
}: {
  look: FormLook;
  descriptors: FieldDescriptor[];
  preview?: { sentData: unknown };
}) {
  const { control, getFieldValues, clear } = useFormGenerator(descriptors, preview?.sentData);
  const testID = `form.${look.formId}`;
  // One send at a time: presses while a send runs (or its question is open) are ignored.
  const running = useRef(false);
  const [delivering, setDelivering] = useState(false);
  const send = useCallback(() => {
    if (running.current) return;
    running.current = true;
    sendForm(look, getFieldValues, clear, () => setDelivering(true))
      .catch((error: unknown) => reportError(error, { where: 'form send' }))
      .finally(() => {
        running.current = false;
        setDelivering(false);
      });
  }, [look, getFieldValues, clear]);
  const headerHeight = useHeaderHeight();
  const queued = usePendingSends().find((e) => e.kind === 'form' && e.meta?.formId === look.formId);
  // A form that waited offline empties its inputs once the server has it, as a direct send does.
  useEffect(
    () =>
      onSendSettled(({ entry, error }) => {
        if (entry.kind === 'form' && entry.meta?.formId === look.formId && error === undefined)
          clear();
      }),
    [look.formId, clear],
  );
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
          // While a send waits for the link, the button says so and takes no second send.
          title={queued ? t('FORM_QUEUED') : look.sendTitle}
          loading={delivering && !queued}
          disabled={!!queued}
          onPress={send}
        />
      )}
      {queued && !queued.sending && !preview ? (
        <ButtonView
          testID={`${testID}.cancel`}
          item={{ backgroundColor: 'transparent', textColor: look.buttonColor }}
          title={t('CANCEL_SEND')}
          onPress={() => void cancelSend(queued.id)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ form: { paddingVertical: 8 } });
