export { PhoneNumberScreen, PhoneSignIn, type PhoneSignInProps } from './phone-number-screen';
export { composePhoneNumber } from './compose-phone-number';
