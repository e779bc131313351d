// The device as the screens see it. Screens reach the outside world only through these ports;
// `web/` and `native/` hold the two sets of adapters.

/** A synchronous key-value store of texts. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
  /**
   * Settles once every write made so far has reached the device's storage, where a restart reads it. A store
   * written synchronously need not have it.
   */
  flushed?(): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Ends the exchange: the transport stops and rejects. */
  signal?: AbortSignal;
  /** Told each time bytes move either way: the body going out, or the answer coming in. */
  onProgress?: (progress: HttpProgress) => void;
}

/** How much of the body has gone out: `sent` of `total` bytes (0 of 0 without a body). */
export interface HttpProgress {
  sent: number;
  total: number;
}

/** An HTTP answer whatever its status; a transport failure rejects instead. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export type PhotoSource = 'camera' | 'album';

export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  width: number;
  height: number;
  frontCamera: boolean;
  correctOrientation: boolean;
  saveToGallery: boolean;
  /** Whether the agent may crop or turn the picture in the camera's editor before it comes back. */
  allowEditing: boolean;
}

export interface Camera {
  /** Answers the picture as Base64 JPEG text; rejects when the agent cancels or the device fails. */
  getPicture(options: PhotoOptions): Promise<string>;
  /** Removes temporary files left by the last capture. */
  cleanup(): Promise<void>;
  /**
   * A picture the camera took while the system ended the app, handed over after the restart (Base64 JPEG
   * text); answered once, then forgotten. Undefined when there is none.
   */
  restoredPicture?(): string | undefined;
}

export interface SaveOptions {
  /** The start of the copy's file name, which ends in `.jpg`. */
  prefix: string;
  format: 'JPG';
  quality: number;
}

/**
 * Copies of pictures kept in the app's own private storage: never a shared album, never the media scanner. Each copy's
 * file name is random: nothing of the customer or of the time it was taken.
 */
export interface ImageSaver {
  /**
   * Keeps a copy of a `data:image/jpeg;base64,…` picture; answers the copy's path. Rejects, keeping nothing, when it
   * cannot: for want of space as `isStorageFull` (`platform/storage.ts`) recognises.
   */
  save(dataUrl: string, options: SaveOptions): Promise<string>;
  /** Deletes the copies at those paths; a path with no copy is passed over. */
  remove(paths: readonly string[]): Promise<void>;
  /** Deletes every copy saved before that moment, except those at the paths in `keep`. */
  sweep(savedBefore: Date, keep?: readonly string[]): Promise<void>;
}

/** The capture's own options: all that the plug-in reads. No value of the customer belongs here. */
export interface FingerprintCaptureInput {
  /** The `wadh` of the PID options, where the caller has one; empty otherwise. */
  wadh?: string;
}

export interface Fingerprint {
  /** Answers `{ ErrorMsg: <PID block XML> }`; rejects when the capture fails. */
  capture(input: FingerprintCaptureInput): Promise<{ ErrorMsg: string }>;
}

export interface Browser {
  /** Opens an address in a window over the app. */
  open(url: string): Promise<void>;
  /** Opens the app's own page in the platform's app store. */
  openStorePage(packageId: string): Promise<void>;
}

export interface Device {
  /** The back key; the handler runs on every press while registered. Answers the unregister call. */
  onBackKey(handler: () => void): () => void;
  /** Network loss; answers the unregister call. */
  onNetworkLost(handler: () => void): () => void;
  /** The network is back after a loss; answers the unregister call. */
  onNetworkBack(handler: () => void): () => void;
  /** Whether the device reports a network now. */
  online(): boolean;
  /** Leaves the app (the back key with no history left). */
  exit(): void;
  /** The app goes out of sight (hidden, left, paused by the system); answers the unregister call. */
  onHidden(handler: () => void): () => void;
}

/**
 * An asynchronous store of byte records, kept on the device across restarts (the web view's IndexedDB). Every
 * call rejects when the storage refuses (unavailable; full, as `isStorageFull` recognises).
 */
export interface ByteStore {
  get(key: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
  put(key: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The drafts' data key, kept by the device's keystore where it has one (Android): wrapped by a key that never leaves
 * the keystore, so a copy of the app's storage taken off the phone opens nothing.
 */
export interface KeyHolder {
  /** Whether the device keeps such a key; where it does not (a browser), the drafts' key comes from the MPIN. */
  readonly kept: boolean;
  /** The data key, made on first use; rejects when the keystore fails. */
  dataKey(): Promise<CryptoKey>;
}

export interface Clock {
  /** The device's clock, which the agent or the network may move. */
  now(): Date;
  /** Milliseconds on a clock that no change of the device's clock moves; it starts again with each page. */
  monotonic(): number;
}

/** Locks held across every window of the app on the device. */
export interface Locks {
  /**
   * Runs `work` once no other window holds the lock `name`, and holds it until `work` settles; a window that goes
   * releases what it held.
   */
  hold<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export interface Random {
  fill<T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(array: T): T;
  /** A random version 4 UUID. */
  uuid(): string;
}

export interface Platform {
  persistent: TextStore;
  visit: TextStore;
  /** Where unfinished enrolments are kept, sealed. */
  drafts: ByteStore;
  keys: KeyHolder;
  http: Http;
  camera: Camera;
  imageSaver: ImageSaver;
  fingerprint: Fingerprint;
  browser: Browser;
  device: Device;
  clock: Clock;
  locks: Locks;
  random: Random;
}
