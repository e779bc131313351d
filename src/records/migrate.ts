// Drafts kept by the first build that kept any: one per screen, bound to their key alone, under the MPIN's key. They
// are stored again in today's form at the first sign-in that opens them, so that an update of the app loses no
// enrolment in hand; then the old records go.
import type { ByteStore } from '../platform/ports';
import { DRAFT_SCREEN_ORDER, type DraftScreen } from './bankScreens';
import { openPictures, withPictures } from './pictureRefs';
import type { Session } from './session';

const earlierDraft = (screen: DraftScreen) => `draft:${screen}`;
const earlierPictures = (screen: DraftScreen) => `picture:${screen}:`;

/** Whether the store keeps a draft of the build before, which only the MPIN's key opens. */
export const hasEarlierDrafts = (keys: readonly string[]): boolean =>
  DRAFT_SCREEN_ORDER.some((screen) => keys.includes(earlierDraft(screen)));

const decoder = new TextDecoder();

export const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The id a draft of an earlier build takes as an enrolment: the IV its record was sealed with, 12 random bytes, so
 * that a move cut short and made again at the next sign-in makes the same enrolment, not a second.
 */
export const idOf = (sealed: Uint8Array): string => hex(sealed.subarray(0, 12));

/**
 * Hands each earlier draft that opens, its pictures in place, to `keep` as its text with the id it takes (the IV it
 * was sealed with, the same should the move be made again), then deletes the old records, whether they opened or
 * not; work of `generation` only, while it may still write.
 */
export async function migrateEarlier(
  store: ByteStore,
  session: Session,
  generation: number,
  keep: (screen: DraftScreen, text: string, id: string) => Promise<void>,
): Promise<void> {
  const keys = await store.keys();
  for (const screen of DRAFT_SCREEN_ORDER) {
    const at = earlierDraft(screen);
    const prefix = earlierPictures(screen);
    const sealed = await store.get(at);
    const plain = sealed && (await session.unsealEarlier(sealed, at));
    const text = plain ? decoder.decode(plain) : undefined;
    const found =
      text &&
      (await openPictures(text, async (id) => {
        const bytes = await store.get(prefix + id);
        return bytes && session.unsealEarlier(bytes, prefix + id);
      }));
    if (sealed && text && found) await keep(screen, withPictures(text, found), idOf(sealed));
    if (!session.live(generation)) return;
    for (const key of keys)
      if (key === at || (key.startsWith(prefix) && key.split(':').length === 3)) await store.delete(key);
  }
}
