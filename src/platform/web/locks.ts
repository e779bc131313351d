import type { Locks } from '../ports';

/** The lock one window holds while it works, in place of the others: the Web Locks API (also the Android web view's). */
export const webLocks: Locks = {
  hold: (name, work) => navigator.locks.request(name, () => work()),
};
