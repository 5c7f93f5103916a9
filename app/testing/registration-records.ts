// Registration records as finished onboarding steps leave them on the device.

/** The smallest picture that decodes, for the document and selfie fields. */
export const TINY_PICTURE = 'R0lGODlhAQABAAAAACw=';

export const identityVerified = {
  consent: true,
  idType: 'DriversLicense',
  frontUri: TINY_PICTURE,
  isDocumentUploaded: true,
  selfieUri: TINY_PICTURE,
  isSelfieUploaded: true,
};
