/*
 * Checks the root's back-press rule and the lookup of the active route against hand-made
 * navigation state, with no navigator mounted. Each hook case pairs a fake back button with a fake
 * navigation handle, mounts the hook with the real `canExit`, and reads from `press()` whether the
 * handler took the press.
 */
import { renderHook } from '@testing-library/react-native';

import { createFakeBackButton } from '../services/platform/back-button/memory';
import {
  canExit,
  getActiveRouteName,
  useBackButtonHandler,
  type RootNavigation,
} from './navigation-utilities';

/**
 * The leaf is focused at index 1 behind "login", so a lookup that ignored `index` and took the
 * first route would answer "login".
 */
const drawerState = (leaf: string) => ({
  index: 0,
  routes: [
    {
      name: 'Onboarding',
      state: { index: 1, routes: [{ name: 'login' }, { name: leaf }] },
    },
  ],
});

function fakeNavigation(options: { isReady?: boolean; canGoBack: boolean; leaf: string }) {
  const goBack = jest.fn();
  // Holds just the four members the hook calls, hence the cast through `unknown`; a hook that came
  // to use another one would fail here at run time, not at compile time.
  const navigation = {
    isReady: () => options.isReady ?? true,
    canGoBack: () => options.canGoBack,
    goBack,
    getRootState: () => drawerState(options.leaf),
  } as unknown as RootNavigation;
  return { navigation, goBack };
}

describe('the system back button at the root', () => {
  test.each([
    ['on "welcome" the press goes to the system', 'welcome', true, false],
    ['elsewhere the navigators go back', 'step1', true, true],
    ['elsewhere, with nowhere to go back, it goes to the system', 'step1', false, false],
  ])('%s', async (_, leaf, canGoBack, isHandled) => {
    const backButton = createFakeBackButton();
    const { navigation, goBack } = fakeNavigation({ canGoBack, leaf });
    await renderHook(() => useBackButtonHandler(backButton, navigation, canExit));

    expect(backButton.press()).toBe(isHandled);
    expect(goBack).toHaveBeenCalledTimes(isHandled ? 1 : 0);
  });

  test('before the navigators are ready the press is left alone, and unmounting removes the handler', async () => {
    const backButton = createFakeBackButton();
    const { navigation } = fakeNavigation({ isReady: false, canGoBack: true, leaf: 'step1' });
    const { unmount } = await renderHook(() =>
      useBackButtonHandler(backButton, navigation, canExit),
    );
    // `canGoBack` is true and "step1" is no exit route, so it is the readiness check that makes
    // this false.
    expect(backButton.press()).toBe(false);
    await unmount();
    expect(backButton.press()).toBe(false);
  });

  test('the active route is the focused route of the deepest focused navigator', () => {
    expect(getActiveRouteName(drawerState('step2'))).toBe('step2');
    expect(getActiveRouteName(undefined)).toBe('');
  });
});
