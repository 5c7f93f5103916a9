/*
 * Opens addresses through `createLinking` and inspects the plain navigator states that come out,
 * without mounting a navigator. Each case fixes an `Access`, turns a path into a state, and reads
 * back the focused screen, the canonical path, or the routes laid below the screen. The last group
 * takes states built for a person with full access and puts them to `redirectOf` with less.
 */
import { getPathFromState } from '@react-navigation/native';

import { createLinking, placeOf, redirectOf, routePaths, type Access, type Place } from './linking';
import type { ScreenRouteName } from './routes';

/**
 * Passes every check in `allowedPlace`, so a place comes back unchanged; the other signed-in
 * fixtures lower one thing at a time from here.
 */
const DONE: Access = {
  isLoggedIn: true,
  currentStepIndex: 4,
  steps: [1, 2, 3, 4],
  hasRegistration: true,
  signedInRoute: 'Home',
};
/**
 * `signedInRoute` has no effect here, because `allowedPlace` answers "login" before it reads that
 * field.
 */
const SIGNED_OUT: Access = {
  isLoggedIn: false,
  currentStepIndex: 1,
  steps: [1, 2, 3, 4],
  hasRegistration: false,
  signedInRoute: 'congratulations',
};
/**
 * A refused step falls back to `signedInRoute`, so this lands on the hub: step 3 fails 3 <= 2 and
 * gives "congratulations".
 */
const AT_STEP_2: Access = { ...DONE, currentStepIndex: 2, signedInRoute: 'congratulations' };
/**
 * Step 4 is reached but is not in the list, so 4 <= 4 holds and only the `steps` check refuses it,
 * which leads to "Dashboard".
 */
const LITE: Access = { ...DONE, steps: [1, 2, 3] };

function linkingFor(access: Access) {
  const linking = createLinking({ prefixes: ['orvanta://'], access: () => access });
  const { config } = linking;
  const open = (path: string) => linking.getStateFromPath?.(path, config);
  return {
    open,
    // The library's own function writes the path, so the list address that `createLinking`
    // substitutes for a details screen without its parameter plays no part here.
    pathOf: (state: Parameters<typeof getPathFromState>[0]) => getPathFromState(state, config),
  };
}

/** The parameters that each screen with parameters is given in the round trip. */
const sampleParams: Partial<Record<ScreenRouteName, Record<string, unknown>>> = {
  'test-details': { id: 7 },
  'message-details': { position: 2 },
  'forgot-password': { token: 'abc' },
};

/**
 * Fills the placeholders from `sampleParams`: "tests/:id" with id 7 gives "/tests/7". A new path
 * with a placeholder needs an entry there, or its address would contain "undefined". The reset
 * token has no placeholder and goes in the query.
 */
function pathWith(name: ScreenRouteName): string {
  const params = sampleParams[name] ?? {};
  const path = routePaths[name].replace(/:(\w+)/g, (_, key: string) => String(params[key]));
  return name === 'forgot-password' ? `/${path}?token=abc` : `/${path}`;
}

describe('every screen has an address of its own', () => {
  const { open, pathOf } = linkingFor(DONE);

  // The cases come from `routePaths` itself, so a newly added screen is covered without a new row.
  test.each(Object.keys(routePaths) as ScreenRouteName[])('%s', (name) => {
    const path = pathWith(name);
    const state = open(path);
    const expected: Place = sampleParams[name] ? { name, params: sampleParams[name] } : { name };

    expect(placeOf(state)).toEqual(expected);
    // Writing the state back must give the very path that was opened; an undefined state fails
    // here too.
    expect(state && pathOf(state)).toBe(path);
  });

  test('no two screens share one', () => {
    const paths = Object.values(routePaths);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

// Columns are the title, the path opened, the access, the expected place and the path written
// back. The last two show the correction: "/tests/1e3" parses to NaN, fails the integer check,
// becomes "Tests" and is written as "/tests".
describe('an address opened', () => {
  // prettier-ignore
  test.each<[string, string, Access, Place | undefined, string | undefined]>([
    ['a mailed reset link', '/forgotPassword?token=t-1', SIGNED_OUT, { name: 'forgot-password', params: { token: 't-1' } }, '/forgot-password?token=t-1'],
    ['a repeated token, of which the first counts', '/forgot-password?token=a&token=b', SIGNED_OUT, { name: 'forgot-password', params: { token: 'a' } }, '/forgot-password?token=a'],
    ['an empty token', '/forgot-password?token=', SIGNED_OUT, { name: 'forgot-password' }, '/forgot-password'],
    ['a test that is no number', '/tests/abc', DONE, { name: 'Tests' }, '/tests'],
    ['a test numbered 0', '/tests/0', DONE, { name: 'Tests' }, '/tests'],
    ['a test written as a power of ten', '/tests/1e3', DONE, { name: 'Tests' }, '/tests'],
    ['a negative message position', '/messages/-1', DONE, { name: 'Messages' }, '/messages'],
    ['a fractional message position', '/messages/1.5', DONE, { name: 'Messages' }, '/messages'],
    ['a position the list may not reach, left to the screen', '/messages/99', DONE, { name: 'message-details', params: { position: 99 } }, '/messages/99'],
    ['parameters a screen does not read', '/passport?x=1', DONE, { name: 'Passport' }, '/passport'],
    ['a tab, signed out', '/passport', SIGNED_OUT, { name: 'login' }, '/login'],
    ['a message, signed out', '/messages/2', SIGNED_OUT, { name: 'login' }, '/login'],
    ['the profile, signed out', '/profile', SIGNED_OUT, { name: 'login' }, '/login'],
    ['the terms, signed out', '/terms', SIGNED_OUT, { name: 'login' }, '/login'],
    ['a step, signed out', '/verify/details', SIGNED_OUT, { name: 'login' }, '/login'],
    ['registration, signed out', '/register', SIGNED_OUT, { name: 'registerAccount' }, '/register'],
    ['the code with nothing registered', '/participation-code', SIGNED_OUT, { name: 'registerAccount' }, '/register'],
    ['the step reached', '/verify/survey', AT_STEP_2, { name: 'step2' }, '/verify/survey'],
    ['a step not yet reached', '/verify/identity/document', AT_STEP_2, { name: 'congratulations' }, '/verify'],
    ['a step passed', '/verify/details', DONE, { name: 'step1' }, '/verify/details'],
    ['a step the account type has not', '/verify/test', LITE, { name: 'Dashboard' }, '/home'],
    ['no screen', '/nowhere', DONE, undefined, undefined],
    ['the start', '/', SIGNED_OUT, undefined, undefined],
  ])('%s: %s', (_, path, access, place, canonical) => {
    const { open, pathOf } = linkingFor(access);
    const state = open(path);

    expect(placeOf(state)).toEqual(place);
    // When no screen matches, `state` is undefined and the expression stays undefined, which is
    // what the last two rows expect.
    expect(state && pathOf(state)).toBe(canonical);
  });
});

type Route = { name: string; key?: string; state?: Stack };
type Stack = { index?: number; routes: Route[]; history?: { key?: string }[] };

describe('a screen opened by its address has below it what its back arrow returns to', () => {
  const { open } = linkingFor(DONE);

  test.each([
    ['/verify/survey', ['login', 'congratulations', 'step2']],
    ['/participation-code', ['login', 'registerAccount', 'participationCode']],
    ['/forgot-password', ['login', 'forgot-password']],
    ['/login', ['login']],
  ])('%s in the onboarding stack', (path, stack) => {
    const drawer = open(path) as Stack;
    // Two levels lie between the drawer and the flow: the "Onboarding" route, then
    // "onboardingStack", whose own state holds the screens.
    const onboarding = drawer.routes[0]?.state?.routes[0]?.state;
    expect(onboarding?.routes.map((route) => route.name)).toEqual(stack);
    // The opened screen must be the focused one on top: for "/verify/survey" that is index 2 of
    // three routes.
    expect(onboarding?.index).toBe(stack.length - 1);
  });

  test.each([
    ['/messages/2', 'message-details', 'Messages'],
    ['/tests/7', 'test-details', 'Tests'],
    ['/about', 'about', 'Dashboard'],
  ])('%s above the tab of its list', (path, screen, tab) => {
    const drawer = open(path) as Stack;
    const [home, shown] = drawer.routes;
    expect(shown?.name).toBe(screen);
    expect(drawer.index).toBe(1);
    // The drawer goes back by its history.
    expect(drawer.history).toEqual([{ type: 'route', key: home?.key }]);
    // The tab sits two levels down, in "Home" and then "Appbar". "about" has no parent tab of its
    // own, so it gets "Dashboard".
    expect(home?.state?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([tab]);
  });
});

/**
 * Stands for "no redirect" so that the test title reads well; the assertion turns it back into
 * undefined.
 */
const STAYS = 'nowhere else';

describe('a state brought back, as the browser history does', () => {
  // Built with full access, so the state really shows the requested screen; opening it with the
  // reduced access would already have redirected it.
  const stateOf = (path: string) => linkingFor(DONE).open(path);

  test.each<[string, string, string, Access]>([
    ['/passport', 'signed out', 'login', SIGNED_OUT],
    ['/about', 'signed out', 'login', SIGNED_OUT],
    ['/verify/identity', 'at step 2', 'congratulations', AT_STEP_2],
    ['/passport', 'signed in', STAYS, DONE],
    ['/login', 'signed in', STAYS, DONE],
  ])('%s %s goes to %s', (path, _, redirect, access) => {
    expect(placeOf(redirectOf(stateOf(path), access))?.name).toBe(
      redirect === STAYS ? undefined : redirect,
    );
  });
});
