// What each input holds while the user edits it, how it is checked, and what it sends.
// Inputs hold what the controls need (a number as its typed text, list rows as records);
// the form value holds what the server expects.
import { asList, isRecord, type Dict } from '../base/read';
import type { FieldDescriptor } from './formDefinition';

export type ChoiceRow = { choice: string };
export type InputValue = string | null | boolean | Date | ChoiceRow[];
export type InputValues = Record<string, InputValue>;

/** Why an input failed, or true when it passes. */
export type Verdict = true | 'missing' | 'invalid';

const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?$/;

/** A typed number, with the decimal comma Czech keyboards give; undefined when it is not one. */
export function parseNumber(typed: string): number | undefined {
  const trimmed = typed.trim();
  if (!NUMBER.test(trimmed)) return undefined;
  const n = Number(trimmed.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** A date as a stored value may carry it: a Date, an ISO text, milliseconds or EJSON's form. */
export function readDate(value: unknown): Date | null {
  const raw = isRecord(value) && '$date' in value ? value.$date : value;
  const date =
    raw instanceof Date
      ? raw
      : typeof raw === 'string' || typeof raw === 'number'
        ? new Date(raw)
        : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The input's starting content: empty, or the stored value shown in preview mode. */
export function initialInput(descriptor: FieldDescriptor, stored: unknown): InputValue {
  switch (descriptor.kind) {
    case 'string':
    case 'number':
      return readText(stored);
    case 'enum':
    case 'photo':
      return typeof stored === 'string' && stored !== '' ? stored : null;
    case 'enumList':
      return asList(stored)
        .filter((v): v is string => typeof v === 'string')
        .map((choice) => ({ choice }));
    case 'date':
      return readDate(stored);
    case 'bool':
      return stored === true;
  }
}

export function initialInputs(descriptors: FieldDescriptor[], stored: unknown): InputValues {
  const record = isRecord(stored) ? stored : {};
  const inputs: InputValues = {};
  for (const d of descriptors) inputs[d.name] = initialInput(d, record[d.title]);
  return inputs;
}

function isEmpty(descriptor: FieldDescriptor, input: InputValue): boolean {
  switch (descriptor.kind) {
    case 'string':
    case 'number':
      return typeof input !== 'string' || input.trim() === '';
    case 'enumList':
      return !Array.isArray(input) || input.length === 0;
    case 'bool':
      // A switch always answers: "off" is a value.
      return false;
    default:
      return input === null || input === undefined || input === '';
  }
}

export function checkInput(descriptor: FieldDescriptor, input: InputValue): Verdict {
  if (isEmpty(descriptor, input)) return descriptor.required ? 'missing' : true;
  if (descriptor.kind === 'number' && parseNumber(String(input)) === undefined) return 'invalid';
  return true;
}

/** The value the form sends for one input; an optional input left empty sends null. */
export function outputValue(descriptor: FieldDescriptor, input: InputValue): unknown {
  if (isEmpty(descriptor, input)) return null;
  switch (descriptor.kind) {
    case 'number':
      return parseNumber(String(input)) ?? null;
    case 'enumList':
      return (input as ChoiceRow[]).map((row) => row.choice);
    case 'bool':
      return input === true;
    default:
      return input;
  }
}

/** The generator's answer: every input's value keyed by its field's title. */
export function formFieldValues(descriptors: FieldDescriptor[], inputs: InputValues): Dict {
  const value: Dict = {};
  for (const d of descriptors) value[d.title] = outputValue(d, inputs[d.name] ?? null);
  return value;
}
