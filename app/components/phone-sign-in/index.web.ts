import { lazyComponent } from '../lazy-component';
import { PhoneSignInFailure, PhoneSignInPlaceholder } from './phone-sign-in-placeholder';
import type { PhoneSignInProps } from './phone-sign-in';

// The phone-number metadata is the largest library of the app: it comes when a phone is asked for.
export const { Component: PhoneSignIn } = lazyComponent<PhoneSignInProps>(
  () => import('./phone-sign-in').then((m) => m.PhoneSignIn),
  { Placeholder: PhoneSignInPlaceholder, Failure: PhoneSignInFailure },
);
export type { PhoneSignInProps } from './phone-sign-in';
export { composePhoneNumber } from './compose-phone-number';
