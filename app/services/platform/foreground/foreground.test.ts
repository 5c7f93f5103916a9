/*
 * Checks the AppState-backed foreground without a page, and the fake whose state is set through
 * emit.
 */
import { foreground } from './foreground';
import { createFakeForeground } from './memory';

describe('the foreground state (AppState)', () => {
  // This project builds react-native-web for a page-less server, as when a web page is prerendered.
  test('without a page visibility API it reads "active" and unsubscribing is safe', () => {
    const unsubscribe = foreground.subscribe(() => undefined);
    expect(foreground.current()).toBe('active');
    expect(unsubscribe).not.toThrow();
  });
});

describe('the fake foreground (tests)', () => {
  test('current() follows what was emitted, as the platform does', () => {
    const fake = createFakeForeground('background');
    const received: string[] = [];
    const unsubscribe = fake.subscribe((state) => received.push(state));

    fake.emit('active');
    unsubscribe();
    fake.emit('inactive');

    expect(received).toEqual(['active']);
    // emit stores the state before telling listeners, so current() moves to 'inactive' although
    // the only subscriber has left and received still holds just 'active'.
    expect(fake.current()).toBe('inactive');
    expect(fake.listenerCount()).toBe(0);
  });
});
