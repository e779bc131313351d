// What the onboarding screen holds besides its fields, and every change made to it. The screen, its documents, the
// verification, the submission, the draft and the record read it; none writes it but through the changes below.
import type { DocumentRecord } from './capture/photo';

/** A saved picture in the document list, with the slot and side it came from. */
export interface DocumentEntry {
  slot: number;
  side: 1 | 2;
  record: DocumentRecord;
}

export interface InsertUnderWay {
  mobile: string;
  account: string;
}

/** It lives only as long as the screen. */
export interface Onboarding {
  /** How the mobile number was last accepted: 1 by the customer's OTP, 0 by skipping. */
  readonly CheckFLG: '' | 0 | 1;
  /** The customer's one-time password, in memory only. */
  readonly otp: string | undefined;
  readonly KitSerailNumber: string | undefined;
  /** The account number of the picked kit. */
  readonly kitAccount: string | undefined;
  /** `CustomerDocumentList`. */
  readonly documents: readonly DocumentEntry[];
  /** The last document slot opened: the one the documents' Proceed checks. */
  readonly lastSlot: number;
  /**
   * The mobile number and account of an "INSERT" of this enrolment that went out and has had no answer yet: the
   * service may have created the customer.
   */
  readonly insertUnderWay?: Readonly<InsertUnderWay> | undefined;
}

type Writable = { -readonly [K in keyof Onboarding]: Onboarding[K] };
const changing = (state: Onboarding) => state as Writable;

export const newOnboarding = (): Onboarding => ({
  CheckFLG: '',
  otp: undefined,
  KitSerailNumber: undefined,
  kitAccount: undefined,
  documents: [],
  lastSlot: 0,
});

/** The picked kit's serial while the account field still holds the account it was picked with; "" otherwise. */
export const pickedKit = (
  kit: Pick<Onboarding, 'KitSerailNumber' | 'kitAccount'> | undefined,
  account: string,
) => (kit?.kitAccount !== undefined && kit.kitAccount === account ? (kit.KitSerailNumber ?? '') : '');

export function kitPicked(state: Onboarding, kit: string, account: string): void {
  changing(state).KitSerailNumber = kit;
  changing(state).kitAccount = account;
}

export function otpSent(state: Onboarding, otp: string): void {
  changing(state).otp = otp;
}

export function mobileAccepted(state: Onboarding, by: 0 | 1): void {
  changing(state).CheckFLG = by;
}

export function documentSaved(state: Onboarding, entry: DocumentEntry): void {
  changing(state).documents = [...state.documents, entry];
}

export function slotOpened(state: Onboarding, k: number): void {
  changing(state).lastSlot = k;
}

/** Slot k's entries leave the list, and the slot before it is the last opened again. */
export function slotRemoved(state: Onboarding, k: number): void {
  changing(state).documents = state.documents.filter((entry) => entry.slot !== k);
  changing(state).lastSlot = k - 1;
}

export function insertNoted(state: Onboarding, noted: InsertUnderWay): void {
  changing(state).insertUnderWay = noted;
}

export function insertAnswered(state: Onboarding): void {
  changing(state).insertUnderWay = undefined;
}

/** A draft's state set back; the password is never kept. */
export function draftRestored(state: Onboarding, kept: Omit<Onboarding, 'otp'>): void {
  Object.assign(state, kept);
}
