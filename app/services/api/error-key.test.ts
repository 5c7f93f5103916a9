/*
 * Checks the order in which errorKey settles on a key: the business code first, then the section
 * with a status, then whatever the rule offers when no answer arrived. The four rules differ in
 * which optional field they set, so a row shows that field's effect alone.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { errorKey, type ErrorKeyRule } from './error-key';

function answered(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The fifth argument becomes error.response, which is where both the status and the body are
  // read from.
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}
/**
 * Built without a response, so failureStatus gives undefined and errorKey takes its no-answer
 * branch.
 */
const noAnswer = new AxiosError('Network Error', 'ERR_NETWORK');

const login: ErrorKeyRule = { section: 'LoginScreen' };
const code: ErrorKeyRule = {
  section: 'ParticipationCodeScreen',
  noResponse: 'common.noConnection',
};
const step1: ErrorKeyRule = { section: 'Step1Screen', fixedStatus: '400' };
/**
 * Unlike fixedStatus, this gives way to a real status: a 404 under this rule would read
 * DashboardScreen.errors.404.
 */
const dashboard: ErrorKeyRule = { section: 'DashboardScreen', defaultStatus: '400' };

describe('the error key of a failed request', () => {
  test.each([
    ['a business code wins over the status', answered(401, { code: 11 }), login, 'errors.11'],
    ['a business code, whatever the status', answered(500, { code: 14 }), code, 'errors.14'],
    ['no code: the section and the status', answered(404, {}), login, 'LoginScreen.errors.404'],
    ['code 0 is no code', answered(400, { code: 0 }), login, 'LoginScreen.errors.400'],
    ['a code that is not a number', answered(400, { code: '14' }), login, 'LoginScreen.errors.400'],
    ['a body that is not a record', answered(502, '<html>'), login, 'LoginScreen.errors.502'],
    ['a fixed status replaces the real one', answered(503), step1, 'Step1Screen.errors.400'],
    ['no answer, no default: no message', noAnswer, login, ''],
    ['no answer: the screen names its key', noAnswer, code, 'common.noConnection'],
    ['no answer: the default status', noAnswer, dashboard, 'DashboardScreen.errors.400'],
    ['not a request failure at all', new Error('boom'), dashboard, 'DashboardScreen.errors.400'],
  ])('%s', (_, error, rule, key) => {
    expect(errorKey(error, rule)).toBe(key);
  });
});
