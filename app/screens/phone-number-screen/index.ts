export { PhoneNumberScreen } from './phone-number-screen';
