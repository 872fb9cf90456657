// The Form definition as the server sends it, and the readers that turn it into the input
// descriptors the form generator draws. Every value here comes from the admin site.
import {
  readChoices,
  readForm,
  readForms,
  type FormDefinition,
  type FormField,
} from '../server/definitionModel';
import type { Dict } from '../base/dict';
import { t } from '../base/catalogue';
import { LARGE_TEXT_CONTRAST, readableAgainst } from '../blocks/contrast';

export type { FormDefinition, FormField };
export { readChoices };

export type FieldKind = 'string' | 'number' | 'enum' | 'enumList' | 'date' | 'bool' | 'photo';

export type FieldDescriptor = {
  /** The field's `title`: its key in the form value. */
  title: string;
  /** The generator's own name for the input; titles may hold dots or brackets. */
  name: string;
  kind: FieldKind;
  /** Label with the optional mark already added. */
  label: string;
  help?: string;
  required: boolean;
  editable: boolean;
  choices: string[];
};

/** The look and texts of a form, defaults filled in. */
export type FormLook = {
  formId: string;
  sendTitle: string;
  buttonColor: string;
  buttonTextColor: string;
  afterSubmitText: string;
  moveToChat: boolean;
  hasLocalization: boolean;
};

// A map, not a record: a type named after an object's own members (`toString`,
// `__proto__`) must find nothing rather than an inherited function.
const KINDS: ReadonlyMap<string, FieldKind> = new Map(
  Object.entries({
    string: 'string',
    number: 'number',
    enum: 'enum',
    date: 'date',
    bool: 'bool',
    photo: 'photo',
  } satisfies Record<string, FieldKind>),
);

/** The first Form definition of the list with the given id, or undefined. */
export function findForm(forms: unknown, formId: unknown): FormDefinition | undefined {
  if (typeof formId !== 'string' && typeof formId !== 'number') return undefined;
  return readForms(forms).find((form) => form._id === formId);
}

/**
 * The send and photo buttons' title: large text (bold, at least 14 pt), for which 3:1 reads,
 * as white does on the default red (4.0:1).
 */
export const FORM_BUTTON_TITLE = { fontSize: 19, fontWeight: 'bold' } as const;

function defaultTitleColour(buttonColor: string): string {
  return readableAgainst('white', buttonColor, LARGE_TEXT_CONTRAST);
}

/** The form's send button and after-send settings. */
export function readFormLook(given: FormDefinition | Dict): FormLook {
  const form = readForm(given);
  const buttonColor = form.sendButtonColor ?? 'red';
  return {
    formId: typeof form._id === 'string' ? form._id : '',
    sendTitle: form.sendTitle ?? t('SENT'),
    buttonColor,
    // Without its own title colour the title is white, on a fill too light for it black.
    buttonTextColor: form.sendButtonTextColor || defaultTitleColour(buttonColor),
    afterSubmitText: form.afterSubmitText ?? 'FORM_SUBMITED',
    moveToChat: form.moveToChat === true,
    hasLocalization: (form.values ?? []).some((field) => field.type === 'localization'),
  };
}

function kindOf(field: FormField): FieldKind | undefined {
  const kind = field.type === undefined ? undefined : KINDS.get(field.type);
  return kind === 'enum' && field.multiple === true ? 'enumList' : kind;
}

/**
 * One descriptor per titled field that has an input, in the order of `values`. Fields sharing a
 * title share one input: it stays where the first one stands and takes the later one's settings.
 */
export function buildDescriptors(
  given: FormDefinition | Dict,
  preview: boolean,
): FieldDescriptor[] {
  const byTitle = new Map<string, FieldDescriptor>();
  for (const field of readForm(given).values ?? []) {
    const kind = kindOf(field);
    const title = field.title;
    if (!kind || title === undefined) continue;
    const required = field.mandatory === true;
    const label = field.label ?? title;
    byTitle.set(title, {
      title,
      name: byTitle.get(title)?.name ?? `f${byTitle.size}`,
      kind,
      label: required ? label : `${label} (${t('OPTIONAL')})`,
      help: field.help,
      required,
      editable: !preview,
      choices: kind === 'enum' || kind === 'enumList' ? (field.enumValue ?? []) : [],
    });
  }
  return [...byTitle.values()];
}
