export { en } from './en';
export type { TxKeyPath } from './en';
export { ja } from './ja';
export {
  FAILURE_TEXT,
  activeLanguage,
  chooseLanguage,
  createTranslator,
  translate,
  translateValue,
} from './translate';
export type { Language, TranslateParams, Translator } from './translate';
