export { PassportScreen } from './passport-screen';
