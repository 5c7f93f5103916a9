/** Pages outside the app, such as the group's documents, shown in a browser over the app. */
export type InAppBrowser = {
  /**
   * Shows the page: on a phone in the in-app browser, on the web in a new tab. Rejects when
   * nothing could show it.
   */
  open(url: string): Promise<void>;
};
