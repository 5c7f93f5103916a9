export type ParsedUrl = {
  scheme: string | null;
  hostname: string | null;
  path: string | null;
  queryParams: Record<string, string>;
  fragment?: string | null;
};

export type Links = {
  getInitialURL(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
  /** decoded query; never throws (a malformed link gives empty parts) */
  parse(url: string): ParsedUrl;
};
