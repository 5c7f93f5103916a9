/**
 * The browser's languages, most wanted first, as tags ("pt-BR") and bare codes ("pt"). Read
 * from the navigator itself: the localization module builds number and calendar formats for
 * every language first, a cost the first screen would wait for.
 */
export function deviceLanguageTags(): string[] {
  const tags =
    typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return tags
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .flatMap((tag) => [tag, tag.split('-')[0]]);
}
