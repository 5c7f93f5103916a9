import { SessionPhotoFlows } from './session-photo-flows';

/**
 * The session, built as a chain so that each part reads the ones before it:
 * the user record, the registration, the links, the account operations, the tokens,
 * and last the flows that the screens call.
 */
export const SessionStore = SessionPhotoFlows.named('SessionStore');
