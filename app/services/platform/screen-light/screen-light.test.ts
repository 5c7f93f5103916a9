/*
 * Tests the phone, browser and fake screen lights. The Expo modules are mocked, and deviceAt backs
 * the mocks with a small state, so tests can compare the resulting brightness and wake lock as
 * well as count the calls. Each test creates its own light, which keeps the raised flag, the saved
 * brightness and the queue from carrying over.
 */
import * as Brightness from 'expo-brightness';
import * as KeepAwake from 'expo-keep-awake';
import { Platform } from 'react-native';

import type * as NativeScreenLight from './screen-light';
import { createScreenLight as createWebScreenLight } from './screen-light';
import { createFakeScreenLight } from './memory';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));
jest.mock('expo-keep-awake', () => ({
  isAvailableAsync: jest.fn(),
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));

const brightness = jest.mocked(Brightness);
const keepAwake = jest.mocked(KeepAwake);
/**
 * The phone code imports this same mocked object and reads OS when restoring, so assigning here
 * switches its platform.
 */
const platform = Platform as { OS: string };
// This project runs on the web build, so the phone's twin is loaded by its file name.
const { createScreenLight: createNativeScreenLight } =
  jest.requireActual<typeof NativeScreenLight>('./screen-light.ts');

/** A screen at `level` whose brightness and wake lock the mocks keep. */
function deviceAt(level: number) {
  let current = level;
  let isAwake = false;
  brightness.getBrightnessAsync.mockImplementation(async () => current);
  brightness.setBrightnessAsync.mockImplementation(async (value) => {
    current = value;
  });
  // Following the system again is modelled as going back to the starting level.
  brightness.restoreSystemBrightnessAsync.mockImplementation(async () => {
    current = level;
  });
  keepAwake.isAvailableAsync.mockResolvedValue(true);
  keepAwake.activateKeepAwakeAsync.mockImplementation(async () => {
    isAwake = true;
  });
  keepAwake.deactivateKeepAwake.mockImplementation(async () => {
    isAwake = false;
  });
  // Returns a reader, not a snapshot, so each call gives the state at that moment.
  return () => ({ brightness: current, isAwake });
}

// clearAllMocks drops the recorded calls but keeps the implementations, so tests that use the
// mocks call deviceAt to install new ones. OS is put back because the Android case changes it.
beforeEach(() => {
  jest.clearAllMocks();
  platform.OS = 'ios';
});

describe('the screen light on a phone (expo-brightness, expo-keep-awake)', () => {
  test.each(['ios', 'android'])(
    'on %s: raised to full and awake, then back to where it was, once each however often asked',
    async (os) => {
      platform.OS = os;
      const device = deviceAt(0.3);
      const light = createNativeScreenLight();

      // The second raise waits in the queue, then finds the light already raised and returns, so
      // the wake lock is requested once.
      await Promise.all([light.raise(), light.raise()]);
      expect(device()).toEqual({ brightness: 1, isAwake: true });
      await Promise.all([light.restore(), light.restore()]);

      expect(device()).toEqual({ brightness: 0.3, isAwake: false });
      // iOS sets the brightness twice, to 1 and back to 0.3. Android sets it once and then hands
      // control back to the system.
      expect(brightness.setBrightnessAsync).toHaveBeenCalledTimes(os === 'ios' ? 2 : 1);
      expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(
        os === 'android' ? 1 : 0,
      );
      expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    },
  );

  test('a restore asked for while the raise is under way waits for it, and is not overtaken', async () => {
    const device = deviceAt(0.3);
    let answer = (_level: number) => {};
    // Replaces deviceAt's instant reading with one that stays pending until the test calls answer.
    brightness.getBrightnessAsync.mockImplementation(
      () => new Promise<number>((resolve) => (answer = resolve)),
    );
    const light = createNativeScreenLight();

    const raised = light.raise();
    const restored = light.restore();
    // Lets the queued raise begin and reach the brightness reading, which fills in answer. Calling
    // answer earlier would run the empty placeholder and leave the raise waiting for good.
    await Promise.resolve();
    answer(0.3);
    await Promise.all([raised, restored]);

    expect(device()).toEqual({ brightness: 0.3, isAwake: false });
  });

  test('a brightness that cannot be set still keeps the screen awake, and the failure reaches the caller', async () => {
    const device = deviceAt(0.3);
    brightness.getBrightnessAsync.mockRejectedValue(new Error('no brightness here'));
    const light = createNativeScreenLight();

    await expect(light.raise()).rejects.toThrow('no brightness here');
    // The wake lock is a step of its own, and raise rejects only after both steps have settled, so
    // the lock is already on here.
    expect(device().isAwake).toBe(true);
    await light.restore();
    // The failed reading saved no earlier level, so restore on iOS sets no brightness, and 0.3 is
    // the untouched starting value.
    expect(device()).toEqual({ brightness: 0.3, isAwake: false });
  });
});

describe('the screen light in a browser', () => {
  test('keeps the page awake where it has a wake lock, and never touches the brightness', async () => {
    const device = deviceAt(0.3);
    const light = createWebScreenLight();

    await light.raise();
    expect(device()).toEqual({ brightness: 0.3, isAwake: true });
    await light.restore();

    expect(device()).toEqual({ brightness: 0.3, isAwake: false });
    expect(brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });

  test('without a wake lock it does nothing, and restoring is safe', async () => {
    deviceAt(0.3);
    // raise then returns before marking the page as locked, so restore finds nothing to release.
    keepAwake.isAvailableAsync.mockResolvedValue(false);
    const light = createWebScreenLight();

    await light.raise();
    await light.restore();

    expect(keepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
  });
});

describe('the fake screen light (tests)', () => {
  test('records the brightness and the wake lock as the app raises and restores them', async () => {
    const light = createFakeScreenLight(0.5);
    await light.raise();
    // A repeated raise must not save 1 as the level to go back to, or the restore below would end
    // at 1, not 0.5.
    await light.raise();
    expect([light.brightness(), light.isKeptAwake()]).toEqual([1, true]);
    await light.restore();
    expect([light.brightness(), light.isKeptAwake()]).toEqual([0.5, false]);
  });
});
