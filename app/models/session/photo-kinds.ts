import { codeKeyOr, errorKey, failureStatus } from '../../services/api';
import type { RejectionCode } from '../dashboard/steps-store';
import { FileType } from './session-registration';

/** The three photographs the verification flow takes: what is sent, kept and redone for each. */
export type PhotoKind = 'document' | 'selfie' | 'test-results';

type RejectionCodeName = keyof typeof RejectionCode;

type PhotoRule = {
  /** the file type of a document upload; a test result goes to its own endpoint */
  fileType?: FileType;
  /** the record's fields that keep the picture and say that it reached the server */
  picture: 'frontUri' | 'selfieUri' | 'testResults';
  uploaded: 'isDocumentUploaded' | 'isSelfieUploaded' | 'isTestResultsUploaded';
  /** the catalogue key of a failed upload */
  failure(error: unknown): string;
  /** the rejections that a new picture of this kind answers */
  redoes: readonly RejectionCodeName[];
  /** the picture is part of the identity step, whose reviews confirm the consent */
  isIdentity: boolean;
};

const NO_CONNECTION = 'common.noConnection';

export const PHOTO_RULES: Record<PhotoKind, PhotoRule> = {
  document: {
    fileType: FileType.DriversLicenseFront,
    picture: 'frontUri',
    uploaded: 'isDocumentUploaded',
    failure: (error) =>
      errorKey(error, { section: 'Step3Screen', fixedStatus: '400', noResponse: NO_CONNECTION }),
    redoes: ['identification_expired', 'unclear_identification'],
    isIdentity: true,
  },
  selfie: {
    fileType: FileType.Selfie,
    picture: 'selfieUri',
    uploaded: 'isSelfieUploaded',
    failure: (error) =>
      errorKey(error, { section: 'Step1Screen', fixedStatus: '400', noResponse: NO_CONNECTION }),
    redoes: ['current_selfie', 'unclear_selfie'],
    isIdentity: true,
  },
  'test-results': {
    picture: 'testResults',
    uploaded: 'isTestResultsUploaded',
    // The result screen has no texts of its own: the server's text for a result not saved.
    failure: (error) =>
      codeKeyOr(error, failureStatus(error) === undefined ? NO_CONNECTION : 'errors.6'),
    redoes: ['lab_identity_mismatch', 'incorrect_lab_test', 'lab_test_illegible'],
    isIdentity: false,
  },
};
