// Pictures in a sealed text: each is sealed as a record of its own, and the text refers to it by its id.

/**
 * Pictures (data addresses of this length or more) are sealed once each: a save after a change of a field then seals
 * the small rest of the text only.
 */
const PICTURE_LENGTH = 2048;
export const isPicture = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= PICTURE_LENGTH && value.startsWith('data:image/');

/** How a text refers to a picture record. */
const PICTURE_REF = /\{"\$picture":"([0-9a-f]+)"\}/g;

const decoder = new TextDecoder();

/** Each picture a text refers to, opened; undefined when one does not open. */
export async function openPictures(
  text: string,
  open: (id: string) => Promise<Uint8Array | undefined>,
): Promise<Map<string, string> | undefined> {
  const found = new Map<string, string>();
  for (const [, id = ''] of text.matchAll(PICTURE_REF)) {
    if (found.has(id)) continue;
    const picture = await open(id);
    if (!picture) return undefined;
    found.set(id, decoder.decode(picture));
  }
  return found;
}

/** The text with each reference replaced by its picture, as `openPictures` found them. */
export const withPictures = (text: string, found: ReadonlyMap<string, string>): string =>
  text.replace(PICTURE_REF, (_, id: string) => JSON.stringify(found.get(id)));
