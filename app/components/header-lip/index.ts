export { HeaderLip } from './header-lip';
