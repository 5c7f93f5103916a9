const noop = () => undefined;

/** Release builds print nothing; development builds and tests keep the console for diagnosis. */
export function silenceConsoleInRelease(isRelease: boolean = !__DEV__): void {
  if (!isRelease) return;
  console.debug = noop;
  console.log = noop;
  console.info = noop;
  console.warn = noop;
  console.error = noop;
}
