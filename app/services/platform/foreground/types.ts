/** "active" | "background" | "inactive" as the platform names it */
export type ForegroundState = string;

export type Foreground = {
  current(): ForegroundState;
  subscribe(listener: (state: ForegroundState) => void): () => void;
};
