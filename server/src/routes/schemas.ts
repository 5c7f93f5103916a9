import { errorBodySchema } from '../lib/errors';

/** The answer schemas of a route: the given 200 body and the error body for 4xx. */
export function answers(ok: object): Record<string, object> {
  return { 200: ok, '4xx': errorBodySchema };
}

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;
const flag = { type: 'boolean' } as const;

function record(properties: Record<string, object>): object {
  return { type: 'object', required: Object.keys(properties), properties };
}

export const emptySchema = { type: 'object', properties: {} } as const;

export const okSchema = record({ ok: flag });

export const tokenPairSchema = record({ token: text, refreshToken: text });

export const userSchema = record({
  id: integer,
  email: text,
  name: text,
  address: text,
  birthday: text,
  gender: text,
  phone: text,
  state: text,
  avatar: nullableText,
  agreedToAge: flag,
  agreedToTos: flag,
  isConfirmed: flag,
  partnerName: text,
});

export const stepSchema = record({
  status: integer,
  statusEnum: text,
  dailyStatusCode: integer,
  dailyStatusText: text,
  dailySurvey: flag,
  identityAndResults: flag,
  identityApproved: flag,
  isActive: flag,
  identityIsCompleted: flag,
  lastDailyStatusDate: nullableText,
  qrCode: text,
  rejectionCode: nullableInteger,
  rejectionCodeEnum: nullableText,
  rejectionDescription: nullableText,
  subjectiveHpiApproved: flag,
  labReviewApproved: flag,
  date: integer,
});

export const messageSchema = record({
  messageId: text,
  evaluationId: integer,
  evaluationStatus: integer,
  rejectionReasonId: integer,
  rejectionCode: text,
  resolved: flag,
  messageCode: integer,
  messageCopy: text,
  messageSubject: text,
  date: integer,
});

export const passportSchema = record({
  idVerified: flag,
  status: text,
  serologyTestSubmited: flag,
  serologyResultsSumited: integer,
  pcrTestSubmited: flag,
  pcrResultSubmited: integer,
});

const testSummaryProperties = {
  id: integer,
  createdAt: text,
  hasResults: flag,
  testResultDate: text,
};

export const testSummarySchema = record(testSummaryProperties);

export const testSchema = record({ ...testSummaryProperties, file: text });

export const labOrderSchema = record({
  patientCaseId: text,
  indications: text,
  name: text,
  npi: integer,
  orderingName: text,
  phone: text,
  labDate: text,
});

export const documentSchema = record({ fileType: integer, fileBase64: text });

export function listOf(item: object): object {
  return { type: 'array', items: item };
}

/** A path parameter taken as text; handlers decide what a bad one means. */
export function textParams(...names: string[]): object {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
  };
}

/** A whole number in a path or query, or null. */
export function wholeNumber(text: string): number | null {
  if (!/^\d{1,12}$/.test(text)) return null;
  return Number(text);
}
