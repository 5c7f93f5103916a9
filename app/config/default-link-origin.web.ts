// The reset link opens the web app itself, so it points at the page's origin.
export function defaultLinkOrigin(): string {
  return typeof window === 'undefined' ? 'https://link.orvanta.invalid' : window.location.origin;
}
