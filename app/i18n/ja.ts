/*
 * Overlay of a few common texts; absent keys fall back to English.
 */
import type { CatalogueOverlay } from './en';

export const ja: CatalogueOverlay = {
  common: {
    ok: 'OK 🇯🇵',
    cancel: 'Cancel 🇯🇵',
    back: 'Back 🇯🇵',
  },
};
