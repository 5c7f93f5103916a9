/*
 * Checks the asking order of the fake back button, then that the web version ignores handlers
 * altogether. The fake is tested because other tests can only rely on it if it follows the
 * BackButton contract.
 */
import { backButton } from './index';
import { createFakeBackButton } from './memory';

describe('the fake back button (tests)', () => {
  // Columns: the handlers' answers in order of registration, the indexes expected to be asked, and
  // the result of the press. With [true, false], handler 1 is asked first and declines, then
  // handler 0 takes it, giving [1, 0].
  test.each<[string, boolean[], number[], boolean]>([
    ['the last registered handler takes the press first', [true, true], [1], true],
    [
      'a handler that declines passes the press on to the one before it',
      [true, false],
      [1, 0],
      true,
    ],
    ['a press no handler takes is left to the system', [false, false], [1, 0], false],
  ])('%s', (_case, answers, expectedAsked, expectedHandled) => {
    const button = createFakeBackButton();
    const asked: number[] = [];
    answers.forEach((answer, index) =>
      button.subscribe(() => {
        asked.push(index);
        return answer;
      }),
    );

    expect(button.press()).toBe(expectedHandled);
    expect(asked).toEqual(expectedAsked);
  });

  test('an unsubscribed handler is no longer asked', () => {
    const button = createFakeBackButton();
    const unsubscribe = button.subscribe(() => true);
    unsubscribe();
    expect(button.press()).toBe(false);
  });
});

describe('the back button on the web', () => {
  test('is a shim that never reaches react-native-web, which logs an error for it', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = jest.fn(() => true);

    // Subscribes and at once unsubscribes, so both halves of the shim are exercised.
    backButton.subscribe(handler)();

    expect(consoleError).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
