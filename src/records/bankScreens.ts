// Which screen enrols for each service bank, and the screens whose enrolments are kept as drafts.
import type { TextKey } from '../ui/text';

/** The enrolment screen of each service bank. */
export const BANK_SCREENS = {
  '1': 'customeronboard',
  '2': 'quendal',
  '3': 'tamri',
  '4': 'tamri',
} as const satisfies Record<string, string>;

type BankScreen = (typeof BANK_SCREENS)[keyof typeof BANK_SCREENS];

const banksOf = (screen: BankScreen): readonly string[] =>
  Object.entries(BANK_SCREENS).flatMap(([bank, served]) => (served === screen ? [bank] : []));

/** A screen whose enrolment is kept as a draft. */
interface DraftScreenEntry {
  /** How the dashboard names it. */
  title: TextKey;
  /** The service banks it is opened for. */
  banks: readonly string[];
  /** Its buttons whose tap leaves or only looks around, and so changes nothing worth a save. */
  quiet: readonly string[];
  /** The fields that name the customer on the dashboard: the name's parts, in order, and the mobile number. */
  customer: { name: readonly string[]; mobile: string };
}

/** The draft screens, in the dashboard's order. */
export const DRAFT_SCREENS = {
  customeronboard: {
    title: 'customerOnBoard',
    banks: banksOf('customeronboard'),
    quiet: ['back', 'menu', 'customerOnBoard', 'customerStatus', 'restart'],
    customer: { name: ['frstname', 'lstname'], mobile: 'mobile' },
  },
  tamri: {
    title: 'tamriRegistration',
    banks: banksOf('tamri'),
    quiet: ['back', 'ekycLink'],
    customer: { name: ['firstName', 'lastName'], mobile: 'contactNo' },
  },
} as const satisfies Partial<Record<BankScreen, DraftScreenEntry>>;

export type DraftScreen = keyof typeof DRAFT_SCREENS;

export const DRAFT_SCREEN_ORDER = Object.keys(DRAFT_SCREENS) as DraftScreen[];

export const isDraftScreen = (name: string): name is DraftScreen => Object.hasOwn(DRAFT_SCREENS, name);
