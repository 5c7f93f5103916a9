// Registration records as finished onboarding steps leave them on the device.

/** The smallest picture that decodes, for the document and selfie fields. */
export const TINY_PICTURE = 'R0lGODlhAQABAAAAACw=';

/** Step 1: the details, saved to the server. */
export const detailsSaved = {
  fullname: 'Ana Lima',
  gender: 'f',
  unitedState: 'CA',
  birthday: '02/03/1990',
  isProfileSaved: true,
};

/** Step 2: every question of the survey answered. */
export const surveyAnswered = {
  symptoms: {
    answers: Array.from({ length: 14 }, (_, position) => ({
      question: `Question ${position + 1}`,
      answer: 'no',
    })),
  },
};

/** Step 3: the document and the selfie uploaded. */
export const identityVerified = {
  consent: true,
  idType: 'DriversLicense',
  frontUri: TINY_PICTURE,
  isDocumentUploaded: true,
  selfieUri: TINY_PICTURE,
  isSelfieUploaded: true,
};
