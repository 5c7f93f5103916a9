import { getLocales } from 'expo-localization';

/** The device's languages, most wanted first, as tags ("pt-BR") and bare codes ("pt"). */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().flatMap((locale: unknown) => {
      if (typeof locale !== 'object' || locale === null) return [];
      const { languageTag, languageCode } = locale as Record<string, unknown>;
      return [languageTag, languageCode].filter((tag): tag is string => typeof tag === 'string');
    });
  } catch {
    // A platform that cannot tell its languages gets the default one.
    return [];
  }
}
