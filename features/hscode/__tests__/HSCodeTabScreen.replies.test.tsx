/*
 * Runs the lookup save against each reply shape of the shared list and checks the toast it leads
 * to.
 */
import './tabMocks';
import { screen } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { REPLY_SHAPES } from '../../../lib/__tests__/support/replyShapes';
import { calculate, chooseLine, fillInputs, LOOKUPS, mount, resetTab } from './tabKit';

beforeEach(() => resetTab());

// Any JSON object without an error is a stored lookup; a refusal, or a 200 that is no JSON object, is not.
const toasts: Record<string, string> = {
  '{success: false, error}': 'Save failed: Not allowed',
  'an HTML page with status 200': 'Save failed: Request failed',
  'an empty body': 'Save failed: Request failed',
  'a 500': 'Save failed: Internal error',
};

// A shape missing from the table is expected to count as saved. The keys must match the shapes'
// names exactly: a renamed failure shape would silently fall back to that expectation.
it.each(REPLY_SHAPES.map((s) => [s.name, s, toasts[s.name] ?? 'Lookup saved!'] as const))(
  'the lookup save answered %s',
  async (_kind, shape, toast) => {
    // Status and text go in raw, so that parsing the body is part of what is tested.
    service.on(LOOKUPS, () => ({ data: null, error: null, raw: { status: shape.status, text: shape.text } }));
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    expect(await screen.findByText(toast)).toBeTruthy();
    // One post whatever the answer: a failed save is not repeated.
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  },
);
