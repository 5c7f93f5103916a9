import {
  findFocusedRoute,
  getPathFromState as pathOfState,
  getStateFromPath as parsePath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Links } from '../services/platform/links/types';
import {
  drawerScreenRoutes,
  onboardingRoutes,
  stackScreenRoutes,
  tabRoutes,
  type DrawerParamList,
  type OnboardingRouteName,
  type ScreenRouteName,
  type TabRouteName,
} from './routes';

/** The address of every screen. The verification steps sit under "verify", in their order. */
export const routePaths: Record<ScreenRouteName, string> = {
  login: 'login',
  'login-terms': 'terms',
  'forgot-password': 'forgot-password',
  registerAccount: 'register',
  participationCode: 'participation-code',
  congratulations: 'verify',
  step1: 'verify/details',
  step2: 'verify/survey',
  step3: 'verify/identity',
  'step3-select': 'verify/identity/document',
  'step3-verify': 'verify/identity/document/photo',
  'step3-verify-retake': 'verify/identity/document/review',
  'step3-personal': 'verify/identity/selfie',
  'step3-personal-retake': 'verify/identity/selfie/review',
  step4: 'verify/test',
  'step4-lab-order': 'verify/test/lab-order',
  'step4-test-results': 'verify/test/result',
  'step4-test-results-retake': 'verify/test/result/review',
  Dashboard: 'home',
  Passport: 'passport',
  Messages: 'messages',
  Tests: 'tests',
  welcome: 'welcome',
  demo: 'demo',
  verifyPhone: 'profile/phone',
  updateProfile: 'profile',
  about: 'about',
  'daily-survey': 'check-in',
  'submit-test-results': 'tests/new',
  'submit-test-results-retake': 'tests/new/review',
  'lab-order': 'tests/lab-order',
  'test-details': 'tests/:id',
  'message-details': 'messages/:position',
  'upload-photo-select': 'redo/document',
  'upload-photo-verify': 'redo/document/photo',
  'upload-photo-verify-retake': 'redo/document/review',
  'upload-selfie-verify': 'redo/selfie',
  'upload-selfie-verify-retake': 'redo/selfie/review',
};

/** The path of the reset links that the server has mailed, old ones included. */
const MAILED_RESET_PATH = 'forgotPassword';

/** A whole number as the address writes it; anything else, "1e3" and "0x1f" too, is NaN. */
function parseWhole(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

const screenPaths = <Name extends ScreenRouteName>(names: readonly Name[]) =>
  Object.fromEntries(names.map((name) => [name, routePaths[name]])) as Record<Name, string>;

/** Paths for the tree of navigators; the navigators themselves add nothing to an address. */
const screens = {
  Onboarding: {
    screens: {
      onboardingStack: {
        screens: {
          ...screenPaths(onboardingRoutes),
          'forgot-password': { path: routePaths['forgot-password'], alias: [MAILED_RESET_PATH] },
        },
      },
    },
  },
  Home: {
    screens: {
      Appbar: { screens: screenPaths(tabRoutes) },
      ...screenPaths(stackScreenRoutes),
    },
  },
  ...screenPaths(drawerScreenRoutes),
  'test-details': { path: routePaths['test-details'], parse: { id: parseWhole } },
  'message-details': { path: routePaths['message-details'], parse: { position: parseWhole } },
};

/** A screen and the parameters it reads. */
export type Place = { name: ScreenRouteName; params?: Record<string, unknown> };

/** What decides which screens the person may see. */
export type Access = {
  isLoggedIn: boolean;
  /** the verification step the person has reached, 1 to 4 */
  currentStepIndex: number;
  /** the steps of the person's account type */
  steps: readonly number[];
  /** an e-mail and password typed on the registration screen, waiting for the code */
  hasRegistration: boolean;
  /** where a signed-in person lands */
  signedInRoute: 'Home' | 'login-terms' | 'congratulations';
};

const screenNames: ReadonlySet<string> = new Set<string>([
  ...onboardingRoutes,
  ...drawerScreenRoutes,
  ...tabRoutes,
  ...stackScreenRoutes,
]);
const isScreenName = (name: string): name is ScreenRouteName => screenNames.has(name);
const isIn = <Name extends string>(names: readonly Name[], name: string): name is Name =>
  (names as readonly string[]).includes(name);

/** The verification step a screen of the onboarding flow belongs to. */
function stepOf(name: ScreenRouteName): number | undefined {
  const step = /^step(\d)/.exec(name);
  return step ? Number(step[1]) : undefined;
}

const firstText = (value: unknown): string | undefined => {
  const text = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/** The screen with only the parameters it reads, checked; a bad one leads to the list instead. */
function checkedPlace(name: ScreenRouteName, params: Record<string, unknown> = {}): Place {
  switch (name) {
    case 'test-details': {
      const { id } = params;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0
        ? { name, params: { id } }
        : { name: 'Tests' };
    }
    case 'message-details': {
      const { position } = params;
      return typeof position === 'number' && Number.isSafeInteger(position) && position >= 0
        ? { name, params: { position } }
        : { name: 'Messages' };
    }
    case 'forgot-password': {
      const token = firstText(params.token);
      return token ? { name, params: { token } } : { name };
    }
    default:
      return { name };
  }
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

/** The focused screen of a state, if it is one of the app's. */
export function placeOf(state: AnyState | undefined): Place | undefined {
  const route = state && findFocusedRoute(state as InitialState);
  if (!route || !isScreenName(route.name)) return undefined;
  return checkedPlace(route.name, route.params as Record<string, unknown> | undefined);
}

/** The place itself when the person may see it, else where they belong. */
export function allowedPlace(place: Place, access: Access): Place {
  const { name } = place;
  if (name === 'login' || name === 'forgot-password' || name === 'registerAccount') return place;
  if (name === 'participationCode') {
    return access.hasRegistration ? place : { name: 'registerAccount' };
  }
  if (!access.isLoggedIn) return { name: 'login' };
  const step = stepOf(name);
  if (step === undefined) return place;
  if (step <= access.currentStepIndex && access.steps.includes(step)) return place;
  return access.signedInRoute === 'Home' ? { name: 'Dashboard' } : { name: access.signedInRoute };
}

/** The tab below a drawer screen, where its back arrow returns. */
const parentTabs: Partial<Record<ScreenRouteName, TabRouteName>> = {
  'test-details': 'Tests',
  'submit-test-results': 'Tests',
  'submit-test-results-retake': 'Tests',
  'lab-order': 'Tests',
  'message-details': 'Messages',
  'upload-photo-select': 'Messages',
  'upload-photo-verify': 'Messages',
  'upload-photo-verify-retake': 'Messages',
  'upload-selfie-verify': 'Messages',
  'upload-selfie-verify-retake': 'Messages',
};

/** The screens below an onboarding screen, as the app's own buttons lead there. */
function onboardingBelow(name: OnboardingRouteName): OnboardingRouteName[] {
  if (name === 'login') return [];
  if (name === 'participationCode') return ['login', 'registerAccount'];
  if (name === 'congratulations' || stepOf(name) === undefined) return ['login'];
  return ['login', 'congratulations'];
}

/** A state to reset to; unlike an initial state, it may name its routes' keys. */
export type LinkedState = PartialState<NavigationState>;

type Route = { name: string; key?: string; params?: object; state?: LinkedState };
const only = (route: Route): LinkedState => ({ index: 0, routes: [route] });

let linkedKeys = 0;
const linkedKey = (name: string) => `${name}-linked-${(linkedKeys += 1)}`;

/**
 * The navigators' state that shows `place` with the screens below it that its back arrow
 * returns to, as if the person had come there through the app.
 */
export function stateFor({ name, params }: Place): LinkedState {
  if (isIn(onboardingRoutes, name)) {
    const routes: Route[] = [
      ...onboardingBelow(name).map((below) => ({ name: below })),
      { name, params },
    ];
    return only({
      name: 'Onboarding',
      state: only({ name: 'onboardingStack', state: { index: routes.length - 1, routes } }),
    });
  }
  if (isIn(tabRoutes, name)) {
    return only({ name: 'Home', state: only({ name: 'Appbar', state: only({ name }) }) });
  }
  if (isIn(stackScreenRoutes, name)) {
    return only({ name: 'Home', state: { index: 1, routes: [{ name: 'Appbar' }, { name }] } });
  }
  // The drawer goes back by its history, which names its routes by key.
  const homeKey = linkedKey('Home');
  const tab = parentTabs[name] ?? 'Dashboard';
  return {
    index: 1,
    routes: [
      { name: 'Home', key: homeKey, state: only({ name: 'Appbar', state: only({ name: tab }) }) },
      { name, key: linkedKey(name), params },
    ],
    history: [{ type: 'route', key: homeKey }],
  };
}

/** Where the navigators must go instead of the state's screen, or undefined when it may stay. */
export function redirectOf(state: AnyState | undefined, access: Access): LinkedState | undefined {
  const place = placeOf(state);
  if (!place) return undefined;
  const allowed = allowedPlace(place, access);
  return allowed.name === place.name ? undefined : stateFor(allowed);
}

export type LinkingSetup = {
  /** the beginnings of the app's own links, stripped before the path is read (native only) */
  prefixes: string[];
  /** read each time a link or an address is opened */
  access: () => Access;
  /** the links the platform delivers; the navigators' own default without */
  links?: Links;
};

/**
 * The addresses of every screen. An address the person may not see opens where they belong, a
 * bad parameter opens the list, and an address of no screen opens the start.
 */
export function createLinking({
  prefixes,
  access,
  links,
}: LinkingSetup): LinkingOptions<DrawerParamList> {
  return {
    prefixes,
    config: { screens: screens as PathConfigMap<DrawerParamList> },
    ...(links && {
      getInitialURL: () => links.getInitialURL(),
      subscribe: (listener: (url: string) => void) => links.subscribe(listener),
    }),
    getStateFromPath: (path, options) => {
      const place = placeOf(parsePath(path, options));
      return place && (stateFor(allowedPlace(place, access())) as ReturnType<typeof parsePath>);
    },
    // A details screen opened without its parameter shows the selection: its list's address
    // stands for it, as the details' own would read "undefined".
    getPathFromState: (state, options) => {
      const place = placeOf(state);
      const shown = state && findFocusedRoute(state)?.name;
      return pathOfState(place && place.name !== shown ? stateFor(place) : state, options);
    },
  };
}
