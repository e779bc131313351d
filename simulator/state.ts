// The simulator's data: seeded agents, kits and master data, and what the app sends it. All in memory.
import { randomInt } from 'node:crypto';

export interface Agent {
  UserRegId: number;
  UserName: string;
  EmailId: string;
  Mobile: string;
  ProtalName: string;
  CorporateID: number;
  /** Whether "VALID" lets the agent sign in. */
  active: boolean;
}

export interface Kit {
  kitSerialNumber: string;
  /** 13 characters. */
  accountNumber: string;
  agentId: number;
  serviceBankId: number;
  /** The date the kit was issued (year-month-day). */
  issued: string;
  used: boolean;
}

export interface Customer {
  CustomerID: number;
  HashId: string;
  CustomerName: string;
  CorporateName: string;
  CustomerMobileNumber: string;
  CustomerEmailID: string;
  CustomerAccountNo: string;
  KYCStatus: string;
  MobileStatus: string;
  ServiceBankID: number;
  CreatedBy: number;
  /** The whole record as the app sent it, for tests. */
  record?: Record<string, unknown>;
}

interface Otp {
  otp: string;
  sentAt: number;
}

export const DEMO_AGENT_MOBILE = '9876543210';
export const REFUSED_AGENT_MOBILE = '9876500001';
export const OTP_LIFETIME_MS = 10 * 60 * 1000;

function seedAgents(): Agent[] {
  return [
    {
      UserRegId: 1001,
      UserName: 'Asha Verma',
      EmailId: 'asha.verma@kavoti.example',
      Mobile: DEMO_AGENT_MOBILE,
      ProtalName: 'Agent Portal',
      CorporateID: 11,
      active: true,
    },
    {
      UserRegId: 1002,
      UserName: 'Ravi Menon',
      EmailId: 'ravi.menon@kavoti.example',
      Mobile: REFUSED_AGENT_MOBILE,
      ProtalName: 'Agent Portal',
      CorporateID: 11,
      active: false,
    },
  ];
}

function seedKits(): Kit[] {
  const kits: Kit[] = [];
  const banks = [1, 2, 3, 4];
  for (const agentId of [1001, 1002]) {
    for (const bank of banks) {
      for (let i = 1; i <= 6; i++) {
        const n = String(i).padStart(2, '0');
        kits.push({
          kitSerialNumber: `KIT${bank}${agentId}${n}`,
          // 13 characters: bank, agent, a running number.
          accountNumber: `50${bank}${agentId}00${n}${bank}0`.slice(0, 13).padEnd(13, '0'),
          agentId,
          serviceBankId: bank,
          issued: `2026-0${bank + 5}-0${i}`,
          used: false,
        });
      }
    }
  }
  return kits;
}

function seedCustomers(): Customer[] {
  return [
    {
      CustomerID: 1,
      HashId: 'h-0001-7f3a',
      CustomerName: 'Meera Nair',
      CorporateName: 'Sunrise Textiles',
      CustomerMobileNumber: '9123400001',
      CustomerEmailID: 'meera.nair@mail.example',
      CustomerAccountNo: '5011001000010',
      KYCStatus: 'Approved',
      MobileStatus: 'Yes',
      ServiceBankID: 1,
      CreatedBy: 1001,
    },
    {
      CustomerID: 2,
      HashId: 'h-0002-91bc',
      CustomerName: 'Arjun Das',
      CorporateName: 'Harbour Logistics',
      CustomerMobileNumber: '9123400002',
      CustomerEmailID: 'arjun.das@mail.example',
      CustomerAccountNo: '5031001000020',
      KYCStatus: 'Pending',
      MobileStatus: 'No',
      ServiceBankID: 3,
      CreatedBy: 1001,
    },
    {
      CustomerID: 3,
      HashId: 'h-0003-c2d4',
      CustomerName: 'Farah Khan',
      CorporateName: 'Sunrise Textiles',
      CustomerMobileNumber: '9123400003',
      CustomerEmailID: 'farah.khan@mail.example',
      CustomerAccountNo: '5021002000030',
      KYCStatus: 'Pending',
      MobileStatus: 'No',
      ServiceBankID: 2,
      CreatedBy: 1002,
    },
  ];
}

export interface Fault {
  kind: FaultKind;
  remaining: number;
}

export type FaultKind =
  '500' | 'html' | 'invalid-json' | 'hang' | 'lost-answer' | 'null' | 'empty-list' | 'empty-object';

export class SimState {
  agents = seedAgents();
  kits = seedKits();
  customers = seedCustomers();
  /** Agent sign-in passwords by mobile number. */
  agentOtps = new Map<string, Otp>();
  /** Every other one-time password the simulator sent, by mobile number (the customer's). */
  customerOtps = new Map<string, Otp>();
  /** The service's current app version. */
  appVersion = '1.0.3';
  faults = new Map<string, Fault>();
  /** Requests received, newest last: name, body. For tests. */
  log: { name: string; body: unknown }[] = [];
  /** Free-form state of the feature routes (registrations, partner sessions, …). */
  extra = new Map<string, unknown>();
  /** Told of every one-time password sent (the console of `npm start`). */
  onOtp: ((mobile: string, otp: string) => void) | undefined;
  private nextCustomerId = 100;

  reset(): void {
    const { onOtp } = this;
    Object.assign(this, new SimState());
    this.onOtp = onOtp;
  }

  newCustomerId(): number {
    return this.nextCustomerId++;
  }

  /** A new five-digit one-time password, kept for the number. */
  sendOtp(store: Map<string, Otp>, mobile: string, digits = 5): string {
    const otp = String(randomInt(10 ** (digits - 1), 10 ** digits));
    store.set(mobile, { otp, sentAt: Date.now() });
    this.onOtp?.(mobile, otp);
    return otp;
  }

  agentByMobile(mobile: string): Agent | undefined {
    return this.agents.find((agent) => agent.Mobile === mobile);
  }

  agentById(id: unknown): Agent | undefined {
    return this.agents.find((agent) => String(agent.UserRegId) === String(id));
  }
}
