export { PhoneSignIn, type PhoneSignInProps } from './phone-sign-in';
export { composePhoneNumber } from './compose-phone-number';
