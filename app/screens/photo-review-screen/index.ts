import { PhotoReviewScreen } from './photo-review-screen';

// One design serves the three review screens; each route picks its parameters.
export {
  PhotoReviewScreen,
  PhotoReviewScreen as Step3VerifyRetakeScreen,
  PhotoReviewScreen as Step3PersonalRetakeScreen,
  PhotoReviewScreen as Step4TestResultsRetakeScreen,
};
