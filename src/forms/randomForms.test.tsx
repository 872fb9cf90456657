/*
 * Draws generated, often malformed form definitions through the block list, fills their inputs,
 * presses their buttons and fails if an error was reported or logged. Sending, the outbox,
 * navigation, alerts, position and pictures are mocked, so a form's way ends at the call of
 * `submitForm`, which is counted. All cases draw from one generator started from a fixed number,
 * so adding or removing a draw changes the forms that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlockList } from '../blocks/BlockList';
import { renderWithDefinition } from '../blocks/testing/renderWithDefinition';
import * as crash from '../base/crash';
import {
  AWKWARD_TEXTS,
  awkwardValue,
  forgetMockCalls,
  fuzzCases,
  fuzzTimeout,
  generator,
  type Generator,
} from '../testing/fuzz';
import { submitForm } from '../server/forms';
import { FormKind } from '../shell/onDemandParts';

// Jest hoists these mocks above the imports, so a factory has to fetch what it needs itself, here
// with `requireActual`.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../blocks/testing/iconMock'));
jest.mock('../server/forms', () => ({
  submitForm: jest.fn(async () => undefined),
}));
jest.mock('../server/outbox', () => ({
  onSendSettled: () => () => undefined,
  usePendingSends: () => [],
  cancelSend: jest.fn(),
}));
jest.mock('../navigation/navigation', () => ({
  isLoggedIn: () => false,
  openScene: jest.fn(),
  refreshScene: jest.fn(),
}));
// Every question is answered "Ano", so each generated form is sent as far as it gets.
jest.mock('../base/alerts', () => ({
  errorAlert: jest.fn(),
  infoAlert: jest.fn(),
  confirmAlert: (_title: string, _message: string, onOk: () => void) => onOk(),
}));
jest.mock('./locate', () => ({ locatePhone: jest.fn(async () => '{"coords":{}}') }));
jest.mock('../base/pickPicture', () => ({
  pickPicture: jest.fn(async () => undefined),
  recoveredPicture: jest.fn(async () => undefined),
}));

/**
 * The types with a meaning come first, then names that objects inherit and a miscased one, which
 * must get no input.
 */
const TYPES = [
  'string',
  'number',
  'enum',
  'date',
  'bool',
  'photo',
  'localization',
  'toString',
  '__proto__',
  'valueOf',
  'String',
  '',
];

const value = (g: Generator) => awkwardValue(g);

function field(g: Generator): unknown {
  if (g.next() < 0.05) return value(g);
  const f: Record<string, unknown> = {};
  // With so few titles, repeats within a form are common, and `formId` and `position` collide with
  // keys the send sets itself.
  f.title =
    g.next() < 0.8 ? g.pick(['name', 'formId', 'position', 'x', 'y', '__proto__']) : value(g);
  f.type = g.next() < 0.85 ? g.pick(TYPES) : value(g);
  // Each setting is missing about half the time. The choices hold 'A' twice to exercise the
  // merging of repeats.
  for (const key of ['label', 'help', 'mandatory', 'enumValue', 'multiple'])
    if (g.next() < 0.5)
      f[key] = key === 'enumValue' && g.next() < 0.7 ? [value(g), 'A', 'A', ''] : value(g);
  return f;
}

function form(g: Generator, id: string): unknown {
  const f: Record<string, unknown> = { _id: id };
  // A draw of 0.5 gives 3 fields, as 3.5 is rounded down; the longest list has 6.
  if (g.next() < 0.95)
    f.values =
      g.next() < 0.9 ? Array.from({ length: Math.floor(g.next() * 7) }, () => field(g)) : value(g);
  for (const key of [
    'sendTitle',
    'sendButtonColor',
    'sendButtonTextColor',
    'afterSubmitText',
    'moveToChat',
  ])
    if (g.next() < 0.4) f[key] = value(g);
  return f;
}

const CASES = fuzzCases(200);

it(
  `draws, fills and sends ${CASES} generated forms without an error`,
  async () => {
    await FormKind.preload();
    const report = jest.spyOn(crash, 'reportError');
    const consoleError = jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = generator(20261223);
    let sent = 0;
    // Adds the sends made since the mocks were last cleared, so it must run before their calls are
    // forgotten, and once per clearing, or sends are lost or counted twice.
    const check = () => {
      expect(report).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
      sent += jest.mocked(submitForm).mock.calls.length;
    };
    for (let i = 0; i < CASES; i++) {
      // The second form mostly repeats the first one's id; the lookup takes the first match.
      const forms = [form(g, `f${i}`), g.next() < 0.2 ? value(g) : form(g, `f${i}`)];
      const blocks = [{ _id: `b${i}`, type: 'form', form: g.next() < 0.9 ? `f${i}` : value(g) }];
      const view = renderWithDefinition(<BlockList blocks={[{ block: `b${i}` }]} />, {
        info: {},
        blocks,
        form: forms,
        customPages: [],
      });
      // Inputs are filled before any button is pressed, so that a send has values to carry.
      for (const input of screen.queryAllByTestId(/\.input$/))
        fireEvent.changeText(input, String(g.pick(AWKWARD_TEXTS)).slice(0, 40));
      for (const node of screen.queryAllByRole('button')) fireEvent.press(node);
      // Lets the promises started by the presses (validation, confirmation, hand-over) run on
      // before the view is unmounted.
      await act(async () => undefined);
      view.unmount();
      forgetMockCalls(i, check);
    }
    // Picks up the calls the loop left uncleared. With 200 cases, more than 10 sends are needed
    // below.
    check();
    // The generator reaches the end of the sequence often enough to mean something.
    expect(sent).toBeGreaterThan(CASES / 20);
    jest.restoreAllMocks();
  },
  fuzzTimeout(CASES, 50),
);
