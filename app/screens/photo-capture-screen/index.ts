import { PhotoCaptureScreen } from './photo-capture-screen';

// One design serves the three capture screens; each route picks its parameters.
export {
  PhotoCaptureScreen,
  PhotoCaptureScreen as Step3VerifyScreen,
  PhotoCaptureScreen as Step3PersonalScreen,
  PhotoCaptureScreen as Step4TestResultsScreen,
};
