import { Type } from '@sinclair/typebox';
import type { Static, TObject, TSchema, TString, TUnsafe } from '@sinclair/typebox';

import { errorBodySchema } from '../lib/errors';

/** The largest body of every route but the photograph uploads; the longest text is 2000 characters. */
export const jsonBodyLimit = 16 * 1024;

/** The app sends JPEGs of at most 1600 px a side as base64, 160 to 230 kB; a noisy one is larger. */
export const photoBodyLimit = 2 * 1024 * 1024;

/** The answer schemas of a route: the given 200 body and the error body for 4xx. */
export function answers<Ok extends TSchema>(ok: Ok) {
  return { 200: ok, '4xx': errorBodySchema };
}

/** One of the given values, as a plain `enum`: a union would validate as `anyOf`, with other errors. */
export function oneOf<const Values extends readonly (string | number)[]>(
  type: 'string' | 'integer',
  values: Values,
): TUnsafe<Values[number]> {
  return Type.Unsafe<Values[number]>({ type, enum: [...values] });
}

/** The schema or null, as a list of types: the serialiser would try `anyOf` branch by branch. */
export function orNull<Schema extends TSchema & { type: string }>(
  schema: Schema,
): TUnsafe<Static<Schema> | null> {
  return Type.Unsafe<Static<Schema> | null>({ ...schema, type: [schema.type, 'null'] });
}

const text = Type.String();
const nullableText = orNull(Type.String());
const integer = Type.Integer();
const nullableInteger = orNull(Type.Integer());
const flag = Type.Boolean();

export const emptySchema = Type.Object({});

export const okSchema = Type.Object({ ok: flag });

export const tokenPairSchema = Type.Object({ token: text, refreshToken: text });

export const userSchema = Type.Object({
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

export const stepSchema = Type.Object({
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

export const messageSchema = Type.Object({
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

export const passportSchema = Type.Object({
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

export const testSummarySchema = Type.Object(testSummaryProperties);

export const testSchema = Type.Object({ ...testSummaryProperties, file: text });

export const labOrderSchema = Type.Object({
  patientCaseId: text,
  indications: text,
  name: text,
  npi: integer,
  orderingName: text,
  phone: text,
  labDate: text,
});

export const documentSchema = Type.Object({ fileType: integer, fileBase64: text });

export function listOf<Item extends TSchema>(item: Item) {
  return Type.Array(item);
}

/** A path parameter taken as text; handlers decide what a bad one means. */
export function textParams<Name extends string>(...names: Name[]): TObject<Record<Name, TString>> {
  return Type.Object(
    Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<Name, TString>,
  );
}

/** A whole number in a path or query, or null. */
export function wholeNumber(text: string): number | null {
  if (!/^\d{1,12}$/.test(text)) return null;
  return Number(text);
}
