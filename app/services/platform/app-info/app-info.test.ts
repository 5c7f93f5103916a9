/*
 * Runs the phone and web versions of appInfo side by side over mocked Expo modules. The tests
 * change the mocks after appInfo was loaded, which works only because its getters read the modules
 * at each access.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type * as NativeAppInfo from './app-info';
import { appInfo as webAppInfo } from './app-info';
import type { AppInfo } from './types';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));
// The __esModule flag makes the default import resolve to the inner object, so that expoConfig can
// be replaced on it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const application = Application as {
  nativeApplicationVersion: unknown;
  nativeBuildVersion: unknown;
};
const constants = Constants as { expoConfig: unknown };
// This project runs on the web build, so the phone's twin is loaded by its file name.
const nativeAppInfo = jest.requireActual<typeof NativeAppInfo>('./app-info.ts').appInfo;

describe('the application information on a phone (expo-application)', () => {
  // The last row covers presentText's two refusals: a string of spaces is blank once trimmed, and
  // 87 is a number, not text.
  test.each([
    ['1.4.2', '87', { versionName: '1.4.2', buildNumber: '87' }],
    [null, null, { versionName: undefined, buildNumber: undefined }],
    ['  ', 87, { versionName: undefined, buildNumber: undefined }],
  ])('version %p and build %p read as %p', (version, build, expected) => {
    application.nativeApplicationVersion = version;
    application.nativeBuildVersion = build;
    expect(pick(nativeAppInfo)).toEqual(expected);
  });
});

describe('the application information on the web (expo-constants)', () => {
  test.each([
    [{ version: '0.1.0' }, '0.1.0'],
    [{}, undefined],
    [null, undefined],
  ])('an app config %p gives the version %p and never a build number', (config, version) => {
    // Native values are planted here so that a web version reading them by mistake would show
    // 9.9.9 or 999.
    application.nativeApplicationVersion = '9.9.9';
    application.nativeBuildVersion = '999';
    constants.expoConfig = config;
    expect(pick(webAppInfo)).toEqual({ versionName: version, buildNumber: undefined });
  });
});

/**
 * Declared below its callers, yet ready in time, since test bodies run only after the whole module
 * has been evaluated.
 */
const pick = (info: AppInfo) => ({
  versionName: info.versionName,
  buildNumber: info.buildNumber,
});
