/*
 * Checks when the typeface hook reports ready: on loaded faces, on a failed load, or once the
 * longest wait is over. The font loader is replaced by one that answers with whatever
 * mockFonts.result holds and records the faces it was given, and fake timers let the tests step
 * through the wait and count what is still pending.
 */
import { act, renderHook } from '@testing-library/react-native';
import { TYPEFACE_WAIT_MS, useTypeface } from '../useTypeface';

/**
 * Jest moves the mock calls above this line and accepts the outer variable because its name begins
 * with "mock"; it is read only when the hook runs, by which time it is set.
 */
const mockFonts = { result: [false, null] as [boolean, Error | null], faces: null as object | null };
jest.mock('@expo-google-fonts/inter/useFonts', () => ({
  useFonts: (faces: object) => {
    mockFonts.faces = faces;
    return mockFonts.result;
  },
}));
jest.mock('@expo-google-fonts/inter/400Regular', () => ({ Inter_400Regular: 1 }));
jest.mock('@expo-google-fonts/inter/600SemiBold', () => ({ Inter_600SemiBold: 2 }));
jest.mock('@expo-google-fonts/inter/700Bold', () => ({ Inter_700Bold: 3 }));
jest.mock('@expo-google-fonts/inter/800ExtraBold', () => ({ Inter_800ExtraBold: 4 }));
jest.mock('@expo-google-fonts/inter/900Black', () => ({ Inter_900Black: 5 }));
// The family's index pulls every one of its eighteen faces into the app bundle.
jest.mock('@expo-google-fonts/inter', () => {
  // Importing from the index instead of the single face paths makes the test file fail at once.
  throw new Error('the whole Inter family would be bundled');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTypeface', () => {
  it('loads the five faces under the names the font roles use', () => {
    mockFonts.result = [true, null];
    renderHook(() => useTypeface());
    expect(Object.keys(mockFonts.faces!)).toEqual([
      'Inter_400Regular',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
      'Inter_900Black',
    ]);
  });

  // A failed load counts as ready too, since waiting longer would bring no faces; only an
  // unanswered load holds the hook back.
  it.each<[string, [boolean, Error | null], boolean]>([
    ['loaded', [true, null], true],
    ['failed', [false, new Error('font missing')], true],
    ['pending', [false, null], false],
  ])('faces %s: ready at once = %s', (_name, result, ready) => {
    mockFonts.result = result;
    const { result: hook } = renderHook(() => useTypeface());
    expect(hook.current).toBe(ready);
  });

  it('never keeps the spinner up: goes on when the faces never answer', () => {
    mockFonts.result = [false, null];
    const { result: hook } = renderHook(() => useTypeface());
    // One millisecond short of the limit must still be waiting, which pins the exact moment of the
    // switch.
    act(() => jest.advanceTimersByTime(TYPEFACE_WAIT_MS - 1));
    expect(hook.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.current).toBe(true);
  });

  it('drops the wait once the faces arrive, and on unmount', () => {
    mockFonts.result = [false, null];
    const { rerender, unmount } = renderHook(() => useTypeface());
    expect(jest.getTimerCount()).toBe(1);
    mockFonts.result = [true, null];
    rerender({});
    // The timer goes as soon as the faces arrive, not when it would have run out.
    expect(jest.getTimerCount()).toBe(0);
    mockFonts.result = [false, null];
    const second = renderHook(() => useTypeface());
    // This second hook was still waiting, so its unmount has a live timer to clear.
    second.unmount();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
