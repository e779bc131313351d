// What a signed-in agent's screens reach beyond the start: the drafts, the send queue and the sealed document copies.
// Its code comes in the start screen's idle time, or with the first sign-in that finds it not yet loaded.
import type { Platform } from '../platform/ports';
import { deviceDrafts, DRAFT_LIFETIME_MS, type Drafts } from '../records/drafts';
import { outboxCopies } from '../records/outbox';
import { sealedCopies } from '../records/pictures';
import type { Session } from '../records/session';
import type { Endpoints } from '../service/request';
import { deviceSending, type Sender } from '../service/sending';

export interface SignedIn {
  drafts: Drafts;
  sending: Sender;
  /** The platform as screens see it: document copies sealed with the session's key. */
  platform: Platform;
}

/** Made once: the drafts first, so that a sign-in sweeps them before the sender starts. */
export function signedIn(platform: Platform, session: Session, endpoints: Endpoints): SignedIn {
  const drafts = deviceDrafts(platform, session);
  const sealed = { ...platform, imageSaver: sealedCopies(platform.imageSaver, session, drafts.ledger) };
  return { drafts, sending: deviceSending(sealed, session, drafts, endpoints), platform: sealed };
}

/**
 * Deletes the copies older than a draft lives, for an app closed before its enrolment ended; those of enrolments
 * waiting to be sent stay as long as they wait.
 */
export async function sweepCopies(platform: Platform): Promise<void> {
  const keep = await outboxCopies(platform.drafts);
  await platform.imageSaver.sweep(new Date(platform.clock.now().getTime() - DRAFT_LIFETIME_MS), keep);
}
