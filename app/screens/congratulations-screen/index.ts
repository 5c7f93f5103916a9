export { CongratulationsScreen } from './congratulations-screen';
