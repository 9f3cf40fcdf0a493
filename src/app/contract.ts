// The utility's mobile service interface as both sides know it: every endpoint, its request
// fields in the order the app sends them, and the shape of its answer. The app's calls
// (callService, sessionCall) and the sandbox's routes are typed by it, so that a field
// renamed on one side fails the type check of the other.
//
// The app never trusts an answer to have this shape (it reads each one defensively); the
// shapes say what a correct service sends.

/** What travels in one field before form encoding. */
export type FieldValue = string | number | boolean | null | undefined;

/** The envelope most answers share; a refusal carries IsSuccessful false and a Message. */
export interface Envelope {
  IsSuccessful: boolean;
  Message: string;
}

/** The login block of the requests that name the service's own user fields. */
export type CivoraLogin = {
  utilityAccountNumber: string;
  civoraUserName: string;
  civoraPassword: string;
};

export type DeviceBlock = {
  devicePlatform: string;
  deviceVersion: string;
  deviceUUID: string;
};

export interface Endpoints {
  Authenticate: {
    fields: { UserName: string; Password: string; deviceId: string; versionLine: string };
    answer: Envelope & { IntegrationId: string; Accounts: readonly object[] | null; acceptanceRecord: object | null };
  };
  AcceptTerms: { fields: { userId: string; deviceId: string; acceptanceDate: string }; answer: Envelope };
  DeclineTerms: { fields: { userId: string; deviceId: string; declineDate: string }; answer: Envelope };
  GetICTokens: { fields: Record<string, never>; answer: object };
  GetCOBInfo: { fields: Record<string, never>; answer: string };
  GetAccountInfo: { fields: CivoraLogin; answer: Envelope | (Envelope & { utilityAccountNumber: string }) };
  AddUtilityAccount: {
    fields: CivoraLogin & { utilityAccountLastName: string; addUtilityAccountNumber: string };
    answer: Envelope;
  };
  RemoveUtilityAccount: { fields: { userName: string; password: string; utilityAccountNumber: string }; answer: Envelope };
  CreateNewOvantaAccount: {
    fields: {
      accountNumber: string;
      email: string;
      password: string;
      confirmPassword: string;
      firstName: string;
      lastName: string;
      rememberAccount: boolean;
      createKey: string;
    };
    answer: Envelope;
  };
  ForgotCivoraPassword: { fields: { userName: string }; answer: Envelope };
  ChangeCivoraPassword: {
    fields: { userName: string; password: string; newPassword: string; confirmNewPassword: string; createKey: string };
    answer: Envelope;
  };
  GetBillMetaData: {
    fields: { UserName: string; Password: string; AccountNumber: string; PremiseId: string | number };
    answer: Envelope | { billMetaData: { CashOnly: unknown; NSF: unknown; AutoPay: unknown } };
  };
  GetCurrentBill: {
    fields: { AccountNumber: string; UserName: string; Password: string };
    answer: Envelope & { AccountNumber?: string; AmountDue?: number; DueDate?: string; lastPaymentAmount?: number; lastPaymentDate?: string | null };
  };
  GetPremises: { fields: CivoraLogin; answer: Envelope & { Premises: readonly object[] | null } };
  GetPaymentDetails: {
    fields: { AccountNumber: string; UserName: string; Password: string; PremiseId: string | number };
    answer: Envelope | Record<string, unknown>;
  };
  GetOvantaPaymentHistory: {
    fields: { utilityAccountNumber: string; billingPeriod: number; userName: string; password: string };
    answer: Envelope & { CustomerID?: string; ReferrerID?: string; Premise?: object };
  };
  /** `data`: the JSON text of the changed account record with the login block in it. */
  UpdateAccount: { fields: { data: string }; answer: Envelope };
  RetrieveServiceAddresses: {
    fields: { uanList: string; serviceTypeCode: string } & CivoraLogin;
    answer: Envelope & { MessageTitle?: string; serviceAddresses: readonly object[] | null };
  };
  ReportOutage: {
    fields: {
      outageAddress: string;
      outageUtilityAccountNumber: string;
      outageCallBackNumberAreaCode: string;
      outageCallBackNumberFirst3: string;
      outageCallBackNumberLast4: string;
      outageServicePointId: string;
      outageServicePointTypeCode: string;
      reportedOutageCount: number;
    } & CivoraLogin &
      DeviceBlock;
    answer: Envelope & { MessageTitle?: string };
  };
  SendComment: {
    fields: {
      comment: string;
      utilityAccountNumber: string;
      civoraUserName: string;
      civoraPassword: string;
      callThemBack: string;
      callBackNumberAreaCode: string;
      callBackNumberFirst3: string;
      callBackNumberLast4: string;
      reportixAndroid: string;
      reportixIOS: string;
      reportixURL: string;
      youtubeAndroid: string;
      youtubeIOS: string;
      youtubeURL: string;
      twitterAndroid: string;
      twitterIOS: string;
      twitterURL: string;
      facebookAndroid: string;
      facebookIOS: string;
      facebookURL: string;
    };
    answer: Envelope;
  };
  /** The optional capabilities this service offers (an older service has no such endpoint). */
  GetMobileFeatures: { fields: Record<string, never>; answer: Envelope & { Features: readonly string[] } };
  /** Test builds only: answers with the request as it arrived. */
  TestEcho: { fields: Record<string, FieldValue>; answer: { raw: string; fields: [string, string][]; contentType: string; cacheControl: string } };
}

export type EndpointName = keyof Endpoints;
export type Fields<E extends EndpointName> = Endpoints[E]['fields'];
export type Answer<E extends EndpointName> = Endpoints[E]['answer'];

/** The fields of a request as the service receives them: texts, any of them may be missing. */
export type WireFields<E extends EndpointName> = { readonly [K in keyof Fields<E>]?: string };

/** The endpoints that anyone may call, signed in or not. */
export const publicEndpoints = ['Authenticate', 'CreateNewOvantaAccount', 'ForgotCivoraPassword', 'GetCOBInfo', 'GetMobileFeatures', 'TestEcho'] as const satisfies readonly EndpointName[];

/** The endpoints of a signed-in user's session (sessionCall). */
export const sessionEndpoints = [
  'AcceptTerms',
  'DeclineTerms',
  'GetAccountInfo',
  'AddUtilityAccount',
  'RemoveUtilityAccount',
  'ChangeCivoraPassword',
  'GetBillMetaData',
  'GetCurrentBill',
  'GetPremises',
  'GetPaymentDetails',
  'GetOvantaPaymentHistory',
  'UpdateAccount',
  'RetrieveServiceAddresses',
  'ReportOutage',
  'SendComment',
  'GetICTokens',
] as const satisfies readonly EndpointName[];

/** Every endpoint, once. */
export const endpointNames: readonly EndpointName[] = [...publicEndpoints, ...sessionEndpoints];

/** An endpoint anyone may call: the only kind serviceCall takes. */
export type PublicEndpoint = (typeof publicEndpoints)[number];
/** An endpoint of a signed-in user's session: the only kind sessionCall takes. */
export type SessionEndpoint = (typeof sessionEndpoints)[number];

/** Empty while every endpoint is named in one of the two lists above (the type test holds it so). */
export type Unlisted = Exclude<EndpointName, (typeof publicEndpoints)[number] | (typeof sessionEndpoints)[number]>;

/** The capabilities a service may offer beyond the core endpoints, by the names
 * GetMobileFeatures lists them under. */
export const mobileFeatures = ['OutageStatus', 'UsageHistory', 'Statements', 'Paperless'] as const;
export type MobileFeature = (typeof mobileFeatures)[number];

/** Endpoints a service may lack: the app calls each only where GetMobileFeatures lists the
 * capability it belongs to (GetMobileFeatures itself may be missing too, meaning none). */
export const optionalEndpoints = {
  GetMobileFeatures: null,
} as const satisfies Partial<Record<EndpointName, MobileFeature | null>>;
