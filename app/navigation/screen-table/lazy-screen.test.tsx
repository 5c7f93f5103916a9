/*
 * Tests `lazyScreen` with a load whose promise the test settles itself, so that each stage can be
 * observed: the empty placeholder, the spinner, the screen or the failure notice. `controlledLoad`
 * supplies that promise, and `Arrived` plays the screen, counting its mounts in a module variable
 * that is reset before each test. Fake timers let the spinner delay pass without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { SPINNER_DELAY_MS } from '../../components/lazy-component';
import { renderWithKit } from '../../testing/render-with-kit';
import { lazyScreen } from './lazy-screen';

/** A load that the test settles by hand, as a chunk arrives or fails on the network. */
function controlledLoad() {
  // These do nothing until `load` is called. Each call then points them at its own promise, so
  // `settle` acts on the latest fetch.
  const settle = { resolve: (_: unknown) => undefined, reject: (_: unknown) => undefined };
  const load = jest.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        settle.resolve = (value) => resolve(value) as undefined;
        settle.reject = (error) => reject(error) as undefined;
      }),
  );
  return { load, settle };
}

let mounts = 0;
function Arrived({ greeting }: { greeting: string }) {
  const [typed, setTyped] = useState('');
  // The empty dependency list makes this run once per mount and not on re-renders, so `mounts`
  // counts mounts alone.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Text>{greeting}</Text>
      <TextInput accessibilityLabel="Name" value={typed} onChangeText={setTyped} />
    </>
  );
}

beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a screen fetched on its first visit', () => {
  test('shows nothing for a moment, then a spinner, then the screen, mounted once', async () => {
    const { load, settle } = controlledLoad();
    const loader = lazyScreen(load as () => Promise<typeof Arrived>);
    const Screen = loader.get();
    await renderWithKit(<Screen greeting="Hello" />);

    // No time has been advanced yet, so the delay has not passed and the placeholder is still
    // blank.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => settle.resolve(Arrived));
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The navigator is handed the same component each time, so nothing mounts again.
    expect(loader.get()).toBe(Screen);
    // Typing changes the state of `Arrived` and renders it again; had the component been swapped
    // for another, `mounts` would reach 2.
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(mounts).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so and offers to try again, which fetches anew', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load as () => Promise<typeof Arrived>).get();
    await renderWithKit(<Screen greeting="Hello" />);

    await act(async () => settle.reject(new Error('Loading chunk failed')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );

    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // The second call has also rebound `settle`, so the resolve below completes the retry and not
    // the promise already rejected.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve(Arrived));
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  test('a preloaded screen is drawn at once on its visit', async () => {
    const { load, settle } = controlledLoad();
    const loader = lazyScreen(load as () => Promise<typeof Arrived>);
    // Calls `load` before anything is rendered, which is what gives `settle` a promise to resolve
    // on the next line.
    loader.preload();
    await act(async () => settle.resolve(Arrived));

    const Screen = loader.get();
    await renderWithKit(<Screen greeting="Ready" />);
    expect(screen.getByText('Ready')).toBeTruthy();
    // The visit reuses the preloaded code: a count of 2 would mean that rendering had fetched
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
