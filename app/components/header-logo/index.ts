export { HeaderLogo } from './header-logo';
export type { HeaderLogoProps } from './header-logo';
