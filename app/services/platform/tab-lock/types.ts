export type TabLock = {
  /**
   * Runs `task` once no other holder of the lock `name` runs one: none in this app, and on the
   * web none in another tab of the same site either. Gives what the task gives.
   */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
};
