// Native dialogs are the system's own (Alert): there is nothing for the root view to draw.
export function DialogHost(): null {
  return null;
}
