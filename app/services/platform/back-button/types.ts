/** handlers are asked last-registered first; a handler returns true when it handled the press */
export type BackButton = { subscribe(handler: () => boolean): () => void };
