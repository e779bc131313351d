// Reading the PID block a registered fingerprint device answers. Shared by every screen that captures.
import { toBase64 } from './base64';

export interface PidBlock {
  /** The parsed document, for writing the whole block out again. */
  document: XMLDocument;
  skey?: string;
  ci?: string;
  hmac?: string;
  data?: string;
  mc?: string;
  mi?: string;
  rdsId?: string;
  rdsVer?: string;
  dpId?: string;
  dc?: string;
  /** `value` of the first `Param` of `additional_info` inside `DeviceInfo`. */
  serialNumber?: string;
}

const first = (document: XMLDocument, tag: string) => document.getElementsByTagName(tag)[0];
const attribute = (element: Element | undefined, name: string) => element?.getAttribute(name) ?? undefined;
const content = (element: Element | undefined) => (element ? (element.textContent ?? '') : undefined);

/** Parses the block; undefined when it is not well-formed XML. Each part is the first of its kind. */
export function readPidBlock(xml: unknown): PidBlock | undefined {
  if (typeof xml !== 'string' || xml.trim() === '') return undefined;
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return undefined;
  const skey = first(document, 'Skey');
  const device = first(document, 'DeviceInfo');
  const info = device?.getElementsByTagName('additional_info')[0];
  const param = info?.getElementsByTagName('Param')[0];
  const block: PidBlock = {
    document,
    skey: content(skey),
    ci: attribute(skey, 'ci'),
    hmac: content(first(document, 'Hmac')),
    data: content(first(document, 'Data')),
    mc: attribute(device, 'mc'),
    mi: attribute(device, 'mi'),
    rdsId: attribute(device, 'rdsId'),
    rdsVer: attribute(device, 'rdsVer'),
    dpId: attribute(device, 'dpId'),
    dc: attribute(device, 'dc'),
    serialNumber: attribute(param, 'value'),
  };
  return block;
}

/** The block written out again as XML text. */
export function serialisePidBlock(block: PidBlock): string {
  return new XMLSerializer().serializeToString(block.document);
}

/** Standard Base64 (with "=" padding) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  return toBase64(new TextEncoder().encode(text));
}

/** An object without the members whose value is undefined, order kept: parts missing from the block are left out. */
export function withoutMissing<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as Partial<T>;
}
