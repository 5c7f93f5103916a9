export { FingerprintHeader } from './fingerprint-header';
export type { FingerprintHeaderProps } from './fingerprint-header';
