import type { ReviewerSession, SignedInReviewer } from '../db/repositories/reviewer-sessions';

/** What every console view gets besides its own data: the frame's header needs both. */
export interface FrameLocals {
  reviewer: SignedInReviewer | null;
  /** The session's synchronizer token, for the hidden `_csrf` field of each form; '' signed out. */
  csrf: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session of the request's cookie; null without one (and outside the console). */
    reviewerSession: ReviewerSession | null;
  }

  interface FastifyReply {
    /** @fastify/view merges these into the data of every view. */
    locals: FrameLocals | undefined;
  }

  interface FastifyContextConfig {
    /** A console route that a reviewer with a one-time password may still use. */
    allowsOneTimePassword?: boolean;
  }
}
