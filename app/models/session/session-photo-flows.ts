import { SessionVerificationFlows } from './session-verification-flows';
import { PHOTO_RULES, type PhotoKind } from './photo-kinds';

export type PhotoUpload =
  | { status: 'uploaded' }
  /** another picture is on its way up; this one was dropped */
  | { status: 'busy' }
  | { status: 'failed'; messageKey: string };

/** The photographs of the identity step and of the test result. */
export const SessionPhotoFlows = SessionVerificationFlows.named('SessionPhotoFlows')
  .volatile(() => ({
    uploadingPhoto: undefined as PhotoKind | undefined,
  }))
  .actions((self) => ({
    setUploadingPhoto(kind: PhotoKind | undefined) {
      self.uploadingPhoto = kind;
    },
  }))
  .actions((self) => ({
    /**
     * Uploads a picture and, once the server has it, keeps it with its flag. One at a time:
     * a picture that arrives while another is on its way up is dropped, not sent twice.
     * A failure keeps what the record held before.
     */
    async uploadPhoto(kind: PhotoKind, base64: string): Promise<PhotoUpload> {
      if (self.uploadingPhoto !== undefined) return { status: 'busy' };
      const rule = PHOTO_RULES[kind];
      self.setUploadingPhoto(kind);
      try {
        if (rule.fileType === undefined) await self.uploadTestResults({ base64 });
        else await self.uploadDocument({ fileType: rule.fileType, base64 });
      } catch (error) {
        return { status: 'failed', messageKey: rule.failure(error) };
      } finally {
        self.setUploadingPhoto(undefined);
      }
      self.setRegistrationState({ [rule.picture]: base64, [rule.uploaded]: true });
      return { status: 'uploaded' };
    },
  }));
