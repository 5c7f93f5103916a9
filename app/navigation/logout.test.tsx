/*
 * Runs the app through the screen harness, logs out from various places and checks that nothing of
 * the signed-in person's navigation remains. `navigatorsOf` condenses the live navigator state
 * into a small record, and both tests wait until it equals `ONLY_LOGIN`. One test also signs in
 * again in the same running app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  MEMBER_PASSWORD,
  screenHarness,
  SETTLED,
  signInThroughApp,
  type RenderedApp,
} from '../testing/screen-harness';
import { OPEN_MENU_LABEL } from './app-bar-header';
import { getRootNavigation } from './navigation-utilities';

const harness = screenHarness();

type Route = { key: string; name: string; state?: { routes: Route[] } };
type DrawerState = { routes: Route[]; history?: { type: string; key?: string }[] };

/** What the navigators hold: the drawer's visited routes, those with a state, the onboarding stack. */
function navigatorsOf(app: RenderedApp) {
  const navigation = getRootNavigation();
  if (!navigation) throw new Error('the root view registers its navigation handle');
  const drawer = navigation.getRootState() as unknown as DrawerState;
  // Drawer history names routes by key. An entry without a key, such as the one for an open
  // drawer, finds no route and shows up as its type.
  const nameOf = (key?: string) => drawer.routes.find((route) => route.key === key)?.name;
  const onboarding = drawer.routes.find((route) => route.name === 'Onboarding')?.state;
  return {
    activeRoute: app.activeRoute(),
    canGoBack: navigation.canGoBack(),
    visited: (drawer.history ?? []).map((entry) => nameOf(entry.key) ?? entry.type),
    withState: drawer.routes.filter((route) => route.state).map((route) => route.name),
    onboarding: onboarding?.routes.map((route) => route.name),
    onboardingFlow: app.onboardingStack(),
  };
}

/**
 * "Home" missing from `withState` means the shell's nested screens are gone, not merely hidden; a
 * single `visited` entry and `canGoBack` false mean that Back cannot reach them.
 */
const ONLY_LOGIN = {
  activeRoute: 'login',
  canGoBack: false,
  visited: ['Onboarding'],
  withState: ['Onboarding'],
  onboarding: ['onboardingStack'],
  onboardingFlow: ['login'],
};

async function pressLogout() {
  await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
  await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
}

test('LOGOUT after the terms confirmation lands on "login", and the next sign-in goes straight in', async () => {
  // Given a finished account whose agreements are missing.
  const email = await harness.newMember('terms', { account: 'passport', isOnboarded: true });
  // Both agreements are withdrawn before signing in, since the landing screen depends on them.
  await harness.reviewAccount(email, { user: { agreedToAge: false, agreedToTos: false } });
  const app = await harness.signIn(email, { landsOn: 'login-terms' });
  await fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 years of age or older' }));
  await fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'I agree to the Terms and Conditions and Privacy Policy',
    }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  // The shell must be showing before the next step, which needs its menu button.
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);

  await pressLogout();

  // The whole record is compared on each retry, so the wait ends only when all its parts agree at
  // once.
  await waitFor(() => expect(navigatorsOf(app)).toEqual(ONLY_LOGIN), SETTLED);
  expect(screen.queryByText('Confirm Terms of Service')).toBeNull();
  expect(app.tree().session.isLoggedIn).toBe(false);

  // The agreements confirmed above must still count, or this sign-in would land on "login-terms"
  // again.
  await signInThroughApp(email, MEMBER_PASSWORD);
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
});

// Each row leaves from a different navigator: the tabs, the stack around them, the drawer, and the
// onboarding stack.
test.each([
  {
    place: 'a tab of the shell',
    isOnboarded: true,
    go: () => fireEvent.press(screen.getByLabelText('Tests')),
    shows: 'Tests',
  },
  {
    place: 'a screen of the signed-in stack',
    isOnboarded: true,
    // No button is pressed here: the handle opens the nested screen by naming it under "Home",
    // inside `act` so that React applies the update.
    go: () => act(() => getRootNavigation()?.navigate('Home', { screen: 'verifyPhone' })),
    shows: 'verifyPhone',
  },
  {
    place: 'a drawer screen',
    isOnboarded: true,
    go: async () => {
      await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
      await fireEvent.press(screen.getByRole('button', { name: 'About' }));
    },
    shows: 'about',
  },
  {
    place: 'a verification step',
    isOnboarded: false,
    // Past the hub, deeper into the onboarding stack.
    go: () => act(() => getRootNavigation()?.navigate('step1' as never)),
    shows: 'step1',
  },
])('logout from $place leaves only "login"', async ({ isOnboarded, go, shows }) => {
  const email = await harness.newMember('leaving', { account: 'passport', isOnboarded });
  const app = await harness.signIn(email, {
    landsOn: isOnboarded ? 'Dashboard' : 'congratulations',
  });
  await go();
  // Without this wait the logout could run while the landing screen is still active, and the row
  // would not test its own place.
  await waitFor(() => expect(app.activeRoute()).toBe(shows), SETTLED);

  // Calls the session directly instead of the menu's button, so the navigators must follow the
  // session's own change.
  await act(async () => app.tree().session.logout());

  await waitFor(() => expect(navigatorsOf(app)).toEqual(ONLY_LOGIN), SETTLED);
  // The state alone could be right while another screen is drawn, so the login button is looked
  // for as well.
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
});
