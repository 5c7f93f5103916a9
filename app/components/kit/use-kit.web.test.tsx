import { act, renderHook } from '@testing-library/react-native';

import { KIT_RETRY_MS, useKit } from './use-kit';

// The web's twin, whose kit is a chunk fetched apart; its first fetch fails, as without a
// connection.
jest.mock('./kit', () => jest.requireActual('./kit.web'));
let mockFailures = 1;
jest.mock('./kit-parts', () => {
  if (mockFailures-- > 0) throw new Error('the chunk could not be fetched');
  return jest.requireActual('./kit-parts');
});

test('the kit comes when wanted, a failed fetch is tried again a moment later, and then it is there at once', async () => {
  jest.useFakeTimers();
  const idle = await renderHook(() => useKit(false));
  const wanted = await renderHook(() => useKit());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(KIT_RETRY_MS - 1);
  });
  expect(wanted.result.current).toBeUndefined();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(wanted.result.current?.Appbar).toBeDefined();
  // One that does not want it fetches nothing and keeps what it first read.
  expect(idle.result.current).toBeUndefined();
  const later = await renderHook(() => useKit(false));
  expect(later.result.current).toBe(wanted.result.current);
});
