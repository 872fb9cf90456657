/*
 * Turns a list of field descriptors into react-hook-form state and the inputs drawn on it. The
 * generator hook computes start values from the descriptors and any stored values, and hands out a
 * control that the drawing component passes down to one input per descriptor. What the user enters
 * goes through that control into the form state, and comes back out through getFieldValues after
 * validation. Hook and drawing must get the same descriptors, because a descriptor's name is what
 * ties an input to its value.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import type { Dict } from '../base/dict';
import type { FieldDescriptor } from './formDefinition';
import {
  checkInput,
  formFieldValues,
  initialInputs,
  type InputValue,
  type InputValues,
} from './fieldValues';
import { BoolField } from './fields/BoolField';
import { DateField } from './fields/DateField';
import { EnumField } from './fields/EnumField';
import { EnumListField } from './fields/EnumListField';
import type { FieldError } from './fields/FieldFrame';
import { PhotoField } from './fields/PhotoField';
import { TextField } from './fields/TextField';

export type PhotoLook = { buttonColor: string; buttonTextColor: string };

/**
 * The form generator: holds the inputs of the descriptors and, when asked, validates them all
 * (marking the failed ones) and answers with the field values, or undefined when one fails.
 */
export function useFormGenerator(descriptors: FieldDescriptor[], stored: unknown) {
  // useForm takes its start values at the first render, so recomputing these later changes nothing
  // on screen until reset is called with them.
  const defaults = useMemo(() => initialInputs(descriptors, stored), [descriptors, stored]);
  const form = useForm<InputValues>({
    defaultValues: defaults,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { handleSubmit, reset } = form;

  // Stored values that arrive anew (a reloaded sent form) replace what is shown.
  const shownStored = useRef(stored);
  // New descriptors change the defaults and run this effect again, but with the same stored object
  // it returns early, so a typed "Jan" survives a label change. When stored goes from undefined to
  // { name: 'Eva' }, the reset replaces it. The comparison is by identity: an equal but newly
  // built object resets too.
  useEffect(() => {
    if (shownStored.current === stored) return;
    shownStored.current = stored;
    reset(defaults);
  }, [stored, defaults, reset]);

  const getFieldValues = useCallback(
    () =>
      new Promise<Dict | undefined>((resolve) => {
        // handleSubmit returns a handler, hence the second call. It reports through one of the two
        // callbacks, which the promise turns into a single answer.
        void handleSubmit(
          (inputs) => resolve(formFieldValues(descriptors, inputs)),
          () => resolve(undefined),
        )();
      }),
    [handleSubmit, descriptors],
  );
  const clear = useCallback(
    () => reset(initialInputs(descriptors, undefined)),
    [reset, descriptors],
  );

  return { control: form.control, getFieldValues, clear };
}

/**
 * A string returned by a validate rule arrives as the error's message. The two known codes pass
 * through; another text, or no error at all, gives undefined and so shows no error.
 */
function errorOf(message: unknown): FieldError {
  return message === 'missing' || message === 'invalid' ? message : undefined;
}

function FieldInput({
  descriptor,
  control,
  photoLook,
  testID,
}: {
  descriptor: FieldDescriptor;
  control: Control<InputValues>;
  photoLook: PhotoLook;
  testID: string;
}) {
  // This input takes the control itself instead of a value and onChange, so it leaves before the
  // Controller below, and the rule set there does not cover it.
  if (descriptor.kind === 'enumList')
    return <EnumListField descriptor={descriptor} control={control} testID={testID} />;
  return (
    <Controller
      control={control}
      name={descriptor.name}
      rules={{ validate: (input: InputValue) => checkInput(descriptor, input) }}
      render={({ field, fieldState }) => {
        const error = errorOf(fieldState.error?.message);
        const common = { descriptor, error, testID };
        // A form value may be text, a date, a boolean or empty, so each case checks the type first
        // and falls back to its input's own empty value: '' for text, null for a choice, date or
        // photo, false for a switch. Numbers are edited as text too.
        switch (descriptor.kind) {
          case 'string':
          case 'number':
            return (
              <TextField
                {...common}
                value={String(field.value ?? '')}
                onChange={field.onChange}
                onBlur={field.onBlur}
              />
            );
          case 'enum':
            return (
              <EnumField
                {...common}
                value={typeof field.value === 'string' ? field.value : null}
                onChange={field.onChange}
              />
            );
          case 'date':
            return (
              <DateField
                {...common}
                value={field.value instanceof Date ? field.value : null}
                onChange={field.onChange}
              />
            );
          case 'bool':
            return <BoolField {...common} value={field.value === true} onChange={field.onChange} />;
          // Whatever kind has no case of its own lands here, so a newly added kind is drawn as a
          // photo until it gets one.
          default:
            return (
              <PhotoField
                {...common}
                {...photoLook}
                value={typeof field.value === 'string' ? field.value : null}
                onChange={field.onChange}
              />
            );
        }
      }}
    />
  );
}

/** Draws one input per descriptor, in order. */
export function FormFields({
  descriptors,
  control,
  photoLook,
  testID,
}: {
  descriptors: FieldDescriptor[];
  control: Control<InputValues>;
  photoLook: PhotoLook;
  testID: string;
}) {
  // Names serve as React keys and form keys, so they must be unique within a form. The test id
  // uses the title instead, as in form.order.field.name.
  return (
    <>
      {descriptors.map((d) => (
        <FieldInput
          key={d.name}
          descriptor={d}
          control={control}
          photoLook={photoLook}
          testID={`${testID}.field.${d.title}`}
        />
      ))}
    </>
  );
}
