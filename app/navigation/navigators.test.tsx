/*
 * Runs the whole app over test dependencies and checks how its navigators behave together: the
 * starting route, the tabs, back presses and the drawer. Each case begins with `startApp`, where
 * the presence of saved tokens decides between onboarding and the signed-in shell. The helpers it
 * returns act on the same navigation handle the app registered, so a case can press a rendered
 * control and then read the resulting route from the navigation state, or navigate directly and
 * look at what is rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { App } from '../app';
import { createFakeBackButton } from '../services/platform/back-button/memory';
import { createTestDependencies } from '../testing/test-dependencies';
import { OPEN_MENU_LABEL } from './app-bar-header';
import { CLOSE_MENU_LABEL } from './drawer-content';
import { DRAWER_SWIPE_TEST_ID } from './drawer-stack';
import { getActiveRouteName, getRootNavigation } from './navigation-utilities';

/**
 * Waits for the first screen's header before asking for the handle, because `getRootNavigation`
 * gives undefined until the root view has registered one. The header awaited depends on the
 * tokens, so a start that lands on the wrong side fails here and not in the middle of a case.
 */
async function startApp({ hasToken }: { hasToken: boolean }) {
  // A saved tree that still carries the tokens, as an older build wrote it.
  const storage = hasToken
    ? { root: JSON.stringify({ session: { token: 'access', refreshToken: 'refresh' } }) }
    : undefined;
  const deps = createTestDependencies({ storage });
  const backButton = createFakeBackButton();
  await render(<App createDependencies={() => deps} backButton={backButton} />);
  await screen.findAllByRole('header', { name: hasToken ? 'Dashboard' : 'Welcome!' });
  const navigation = getRootNavigation();
  if (!navigation) throw new Error('the root view registers its navigation handle');
  return {
    deps,
    navigation,
    // Reads the root state afresh at each call, so the same helper serves before and after a
    // navigation.
    activeRoute: () => getActiveRouteName(navigation.getRootState()),
    isDrawerOpen: () => {
      // An open drawer is an entry of its own in the drawer navigator's history.
      const history = (navigation.getRootState() as { history?: { type?: unknown }[] }).history;
      // A root state without a history counts as a closed drawer.
      return history?.some((entry) => entry.type === 'drawer') ?? false;
    },
    // `act` lets the resulting renders settle before the case goes on. The cast is needed because
    // a plain string is wider than the route names the handle's type accepts.
    navigate: (name: string) => act(() => navigation.navigate(name as never)),
    // Resolves to the answer of the press: true when a handler took it, false when it is left to
    // the system.
    pressBack: () => act(() => backButton.press()),
  };
}

const appBarTitle = () => screen.getByTestId('appbar-content-title-text');

describe('the start', () => {
  test('a fresh install starts on "login"', async () => {
    const app = await startApp({ hasToken: false });
    expect(app.activeRoute()).toBe('login');
    // The avatar that opens the menu belongs to the signed-in app bar, so onboarding must not show
    // it.
    expect(screen.queryByLabelText(OPEN_MENU_LABEL)).toBeNull();
  });

  test('a restored token starts on the "Dashboard" tab under the title "Dashboard"', async () => {
    const app = await startApp({ hasToken: true });
    expect(app.activeRoute()).toBe('Dashboard');
    expect(appBarTitle()).toHaveTextContent('Dashboard');
    // The app bar and the drawer both show it while no avatar is set.
    expect(screen.getAllByTestId('user-circle-icon')).toHaveLength(2);
  });
});

describe('the tabs', () => {
  test('the title and the pictures follow the focused tab, and going back returns to "Dashboard"', async () => {
    const app = await startApp({ hasToken: true });

    await fireEvent.press(screen.getByLabelText('Messages'));

    expect(appBarTitle()).toHaveTextContent('Messages');
    // The bar draws each icon twice to cross-fade, so every copy must agree.
    const selected = screen.getAllByTestId('Messages-tab-icon-selected');
    expect(screen.queryAllByTestId('Messages-tab-icon-outline')).toHaveLength(0);
    // The three tabs that lost or never had the focus must show the outline form and no selected
    // copy.
    for (const tab of ['Dashboard', 'Passport', 'Tests']) {
      expect(screen.getAllByTestId(`${tab}-tab-icon-outline`).length).toBeGreaterThan(0);
      expect(screen.queryAllByTestId(`${tab}-tab-icon-selected`)).toHaveLength(0);
    }
    // With one highlight inside each selected copy and the total equal to the number of those
    // copies, none is left over for an unfocused tab. Two copies of the icon, for example, mean
    // exactly two highlights.
    selected.forEach((icon) => expect(within(icon).getByTestId('toolbar-highlight')).toBeTruthy());
    expect(screen.getAllByTestId('toolbar-highlight')).toHaveLength(selected.length);

    await act(() => app.navigation.goBack());
    expect(app.activeRoute()).toBe('Dashboard');
    expect(appBarTitle()).toHaveTextContent('Dashboard');
  });
});

describe('the system back button', () => {
  test('in onboarding it goes to the system on "login" and back to the previous screen after it', async () => {
    const app = await startApp({ hasToken: false });
    // "login" is not in `exitRoutes`; as the first screen of its stack it has nothing beneath it
    // to go back to, and the press falls through. After "step1" is opened the same press has
    // "login" to return to.
    expect(await app.pressBack()).toBe(false);

    await app.navigate('step1');
    expect(await app.pressBack()).toBe(true);
    expect(app.activeRoute()).toBe('login');
  });

  test('while the signed-in stack is mounted every press is taken, also on "welcome"', async () => {
    const app = await startApp({ hasToken: true });

    await app.navigate('welcome');
    expect(
      await screen.findByRole('header', { name: 'Your app, almost ready for launch!' }),
    ).toBeTruthy();
    // "welcome" stands in `exitRoutes`, which by the root's rule alone would give false; with the
    // signed-in stack mounted the press is expected to be taken all the same.
    expect(await app.pressBack()).toBe(true);

    // Given a drawer screen opened from the shell, the press goes back in the drawer.
    await app.navigate('about');
    // Checked before the press, so that the return to "welcome" is known to start from the drawer
    // screen.
    expect(app.activeRoute()).toBe('about');
    expect(await app.pressBack()).toBe(true);
    expect(app.activeRoute()).toBe('welcome');
  });
});

describe('the drawer', () => {
  // Plays a leftward drag as the gesture handler reports it: it begins at 0, is active at -150 and
  // ends at -300. The negative velocity keeps pointing left up to the release.
  const swipeFromTheRightEdge = () =>
    act(() =>
      fireGestureHandler(getByGestureTestId(DRAWER_SWIPE_TEST_ID), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -150, velocityX: -800 },
        { state: State.END, translationX: -300, velocityX: -800 },
      ]),
    );

  // The same swipe is played in every row. The "about" row shows that it does reach the drawer,
  // which gives the two refusals their meaning.
  test.each([
    { place: '"login"', hasToken: false, route: undefined, isOpened: false },
    { place: 'the tabs', hasToken: true, route: undefined, isOpened: false },
    { place: '"about"', hasToken: true, route: 'about', isOpened: true },
  ])(
    'a swipe from the right edge on $place opens it: $isOpened',
    async ({ hasToken, route, isOpened }) => {
      const app = await startApp({ hasToken });
      if (route) await app.navigate(route);

      await swipeFromTheRightEdge();

      expect(app.isDrawerOpen()).toBe(isOpened);
    },
  );

  test('the avatar opens it on the tabs; it shows "User" and the avatar inside closes it without navigating', async () => {
    const app = await startApp({ hasToken: true });

    await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
    expect(app.isDrawerOpen()).toBe(true);
    expect(screen.getByRole('header', { name: 'User' })).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(CLOSE_MENU_LABEL));
    expect(app.isDrawerOpen()).toBe(false);
    // The route is still the starting tab, so the press inside the drawer closed it and did
    // nothing more.
    expect(app.activeRoute()).toBe('Dashboard');
  });

  test('its entries open "updateProfile" and "about"', async () => {
    const app = await startApp({ hasToken: true });
    await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
    await fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(app.activeRoute()).toBe('about');
    expect(app.isDrawerOpen()).toBe(false);

    // The drawer has closed by now, but its content stays mounted, so the entry can still be found
    // and pressed without opening the menu again.
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(app.activeRoute()).toBe('updateProfile');
  });

  test('two presses of "LOGOUT" in quick succession sign out once and lead to "login"', async () => {
    const app = await startApp({ hasToken: true });
    // The spy has to be in place before the first press. Clearing the storage stands for one
    // sign-out, so its call count tells how many ran.
    const clearStorage = jest.spyOn(app.deps.storage, 'clear');
    await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));

    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    // Sent without waiting for "login" to appear, so it can arrive while the first sign-out is
    // still under way.
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));

    // Signing out finishes asynchronously, so the route is polled; the counts below are read once
    // it has led to "login".
    await waitFor(() => expect(app.activeRoute()).toBe('login'));
    expect(clearStorage).toHaveBeenCalledTimes(1);
    expect(app.isDrawerOpen()).toBe(false);
  });
});
