import { describe, expect, it } from 'vitest';
import type { SimRequest } from '../http';
import { SimState } from '../state';
import { tamriRoutes } from './tamri';

const call = (name: string, state: SimState, body: unknown) => {
  const route = tamriRoutes.find((r) => r.name === name);
  if (!route) throw new Error(name);
  const request: SimRequest = {
    method: route.method,
    path: route.pattern,
    params: {},
    query: new URLSearchParams(),
    body,
    raw: JSON.stringify(body),
    headers: { host: '127.0.0.1:8743' },
  };
  return route.handle(request, state) as { status?: number; json?: Record<string, unknown> };
};

const address = (addressCategory: string) => ({
  addressCategory,
  address1: 'a1',
  address2: 'a2',
  address3: '',
  city: 'Mumbai',
  state: 'Maharashtra',
  country: 'INDIA',
  pincode: '400053',
});

const registration = (kitNo: string, account: string) => ({
  CustomerAccountNo: account,
  MiddleName: '',
  bioeKycBCAgentId: null,
  entityType: 'CUSTOMER',
  businessType: 'Harbour Logistics',
  ServiceBankID: '3',
  title: 'Ms',
  firstName: 'Lata',
  lastName: 'Iyer',
  gender: 'FEMALE',
  customeremployeecode: 'E1',
  corporateid: '12',
  corpworklocid: '121',
  customerfathername: 'Ravi',
  createdby: 1001,
  occupation: '1',
  customerStatus: '1',
  politicallyExposed: 'N',
  fatcaDecl: '1',
  grossAnnualIncome: 300000,
  employmentIndustry: '2',
  employmentType: '1',
  consent: 'Y',
  kitInfo: [{ cardType: 'PHYSICAL', cardCategory: 'PREPAID', cardRegStatus: 'ACTIVE', expDate: null, kitNo }],
  addressInfo: [address('PERMANENT'), address('DELIVERY')],
  communicationInfo: [{ contactNo: '9123456780', notification: 'true', emailId: 'l@m.in' }],
  kycInfo: [{ kycRefNo: 4711 }],
  dateInfo: [{ dateType: 'DOB', date: '2000-01-15' }],
});

const ekyc = (entityId: unknown, more: Record<string, unknown> = {}) => ({
  entityId,
  skey: 'S',
  ci: '1',
  Hmac: 'H',
  dataType: 'X',
  dataValue: 'D',
  bioeKycBCAgentId: null,
  ...more,
});

describe('the card partner in the simulator', () => {
  it('registers a kit once, lists the customer as pending, and completes its eKYC once', () => {
    const state = new SimState();
    const kit = state.kits.find((k) => k.serviceBankId === 3 && k.agentId === 1001)!;
    const accepted = call(
      'api/Tamri/CustomerRegistration',
      state,
      registration(kit.kitSerialNumber, kit.accountNumber),
    ).json!;
    expect(accepted['Code']).toBe('S101');
    expect(accepted['kycRedirectUrl']).toBe(
      `http://127.0.0.1:8743/api/Tamri/KycPage/${String(accepted['entityId'])}`,
    );
    expect(state.customers.at(-1)).toMatchObject({
      HashId: accepted['entityId'],
      MobileStatus: 'No',
      KYCStatus: 'Pending',
      ServiceBankID: 3,
      CreatedBy: 1001,
    });

    const again = call(
      'api/Tamri/CustomerRegistration',
      state,
      registration(kit.kitSerialNumber, kit.accountNumber),
    ).json!;
    expect(again['Code']).not.toBe('S101');
    expect(again['detailMessage']).toMatch(/already registered/);

    const result = (body: unknown) =>
      call('api/Tamri/EKYC', state, body).json?.['result'] as Record<string, unknown>;
    expect(result(ekyc(accepted['entityId']))).toMatchObject({
      kycStatus: 'COMPLETED',
      title: 'Ms',
      name: 'LATA IYER',
    });
    expect(result(ekyc(accepted['entityId']))['kycStatus']).not.toBe('COMPLETED');
    expect(result(ekyc('unknown'))['description']).toBeTruthy();
  });

  it.each<[string, string, unknown]>([
    [
      'a registration with its members out of order',
      'api/Tamri/CustomerRegistration',
      (() => {
        const { MiddleName, ...rest } = registration('K', 'A');
        return { ...rest, MiddleName };
      })(),
    ],
    [
      'a salary sent as text',
      'api/Tamri/CustomerRegistration',
      { ...registration('K', 'A'), grossAnnualIncome: '300000' },
    ],
    [
      'notification sent as a boolean',
      'api/Tamri/CustomerRegistration',
      {
        ...registration('K', 'A'),
        communicationInfo: [{ contactNo: '9123456780', notification: true, emailId: 'l@m.in' }],
      },
    ],
    [
      'an eKYC without Hmac',
      'api/Tamri/EKYC',
      (() => {
        const { Hmac: _, ...rest } = ekyc('E');
        return rest;
      })(),
    ],
    ['an eKYC with another data type', 'api/Tamri/EKYC', ekyc('E', { dataType: 'P' })],
    [
      'an agent id asked with a numeric AgentID',
      'api/Tamri/TamriEkycAgentID',
      { AgentID: 1001, ServiceBankID: '3', Action: 'SELECT' },
    ],
  ])('%s is answered 400', (_, name, body) => {
    expect(call(name, new SimState(), body).status).toBe(400);
  });
});
