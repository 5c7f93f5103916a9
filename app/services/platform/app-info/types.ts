/** What the installed application says about itself; undefined where the platform has no value. */
export type AppInfo = {
  readonly versionName: string | undefined;
  readonly buildNumber: string | undefined;
};
