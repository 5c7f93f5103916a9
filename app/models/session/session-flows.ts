import { codeKeyOr, errorKey } from '../../services/api';
import { swallowFailure } from '../helpers/store-access';
import { checkNewPassword, PASSWORD_TOO_SHORT_KEY } from './password-rule';
import { SessionTokenStore } from './session-token-store';

/** Where a person goes once signed in. */
export type SignedInRoute = 'Home' | 'login-terms' | 'congratulations';

export type ProfileDraft = { currentPassword: string; newPassword: string; confirmation: string };

/** Catalogue keys of what went wrong; neither means the profile and any new password were saved. */
export type ProfileSaveResult = {
  profileError?: string;
  passwordError?: string;
  isPasswordChanged?: boolean;
};

const withConnection = (section: string) => (error: unknown) =>
  errorKey(error, { section, noResponse: 'common.noConnection' });

const signInFailure = withConnection('LoginScreen');
const joinFailure = withConnection('ParticipationCodeScreen');
const recoveryFailure = withConnection('ForgotPasswordScreen');
const profileFailure = (error: unknown) =>
  errorKey(error, { section: 'UpdateProfileScreen', fixedStatus: '400' });

function passwordFailure(error: unknown): string {
  return codeKeyOr(error, 'UpdateProfileScreen.errors.password');
}

/**
 * The flows that the account screens start, one per press. Each runs its requests in
 * order under the activity overlay and gives back a catalogue key for a failure.
 */
export const SessionFlowsStore = SessionTokenStore.named('SessionFlowsStore')
  .views((self) => ({
    get signedInRoute(): SignedInRoute {
      if (!self.isOnboardingCompleted) return 'congratulations';
      return self.agreedToAge && self.agreedToTos ? 'Home' : 'login-terms';
    },
  }))
  .actions((self) => ({
    /** A new registration record that starts from the e-mail typed; the password waits with it. */
    startRegistration(email: string, password: string) {
      self.clearRegistrationState();
      self.setRegistrationState({ email });
      self.registration.setPassword(password.trim());
    },

    /** A name or address typed on the profile goes, trimmed, into both records that show it. */
    editProfile(change: { name?: string; address?: string }) {
      const name = change.name?.trim();
      const address = change.address?.trim();
      self.setRegistrationState({ fullname: name, address });
      self.setUser({ name, address });
    },

    /** Signs in and loads the account; the e-mail is kept for the flows after, the password is not. */
    signIn(email: string, password: string): Promise<string | undefined> {
      return self.withActivity(async () => {
        try {
          await self.login(email, password);
        } catch (error) {
          return signInFailure(error);
        }
        self.setRegistrationState({ email });
        self.setUser({ email });
        // A registration left half-way is over once the person signs in.
        self.registration.setPassword('');
        return undefined;
      });
    },

    /** Creates the account registered so far with the group's code, then signs in. */
    join(participationCode: string): Promise<string | undefined> {
      self.setRegistrationState({ participationCode });
      return self.withActivity(async () => {
        try {
          await self.createUser();
          const { email, password } = self.registration;
          await self.login(email, password);
          // Kept until now so that a refused code can be typed again; signed in, it is done with.
          self.registration.setPassword('');
          return undefined;
        } catch (error) {
          return joinFailure(error);
        }
      });
    },

    /** Mails a reset link to `email`, or to the address the user record holds. */
    sendResetLink(email: string): Promise<string | undefined> {
      return self.withActivity(async () => {
        try {
          if (email) self.setUser({ email: email.trim() });
          await self.forgotPassword();
          return undefined;
        } catch (error) {
          return recoveryFailure(error);
        }
      });
    },

    /** Sets the new password with the token of a reset link, then signs in with it. */
    resetAndSignIn(
      resetToken: string,
      password: string,
      email: string,
    ): Promise<string | undefined> {
      return self.withActivity(async () => {
        try {
          const newPassword = password.trim();
          await self.resetPassword(newPassword, resetToken);
          self.setUrl(undefined);
          self.setRegistrationState({ email });
          await self.login(self.registration.email, newPassword);
          return undefined;
        } catch (error) {
          return recoveryFailure(error);
        }
      });
    },

    /** Sends the agreements ticked on the terms screen; false when they did not arrive. */
    async acceptTerms(): Promise<boolean> {
      try {
        await self.patchUser();
        return true;
      } catch (error) {
        swallowFailure(self, 'saving the agreements')(error);
        return false;
      }
    },

    /** Reads the profile and its photographs again; what fails to load is shown as held. */
    async reloadProfile(): Promise<void> {
      await Promise.all([
        self.getUser().catch(swallowFailure(self, 'reloading the user record')),
        self.fetchDocuments().catch(swallowFailure(self, 'reloading the photographs')),
      ]);
    },

    /**
     * Saves the profile typed into the records and reads it back, then changes the
     * password when a new one is typed. The profile is saved even when the password is not.
     */
    saveProfile(draft: ProfileDraft): Promise<ProfileSaveResult> {
      return self.withActivity(async (): Promise<ProfileSaveResult> => {
        try {
          await self.patchUser();
          await self.getUser();
        } catch (error) {
          return { profileError: profileFailure(error) };
        }
        const check = checkNewPassword(draft.newPassword, draft.confirmation, true);
        if (check.isMismatch)
          return { passwordError: 'UpdateProfileScreen.validationErrorPassword' };
        if (check.isTooShort) return { passwordError: PASSWORD_TOO_SHORT_KEY };
        if (!check.shouldChange) return {};
        try {
          await self.passwordToken(draft.currentPassword.trim(), draft.newPassword.trim());
          return { isPasswordChanged: true };
        } catch (error) {
          return { passwordError: passwordFailure(error) };
        }
      });
    },
  }));
