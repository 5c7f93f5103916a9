export { codeInText, codeText } from './code-text';
export { createDevSmsLog } from './dev-log';
export { createTwilioSender } from './twilio';
export type { TwilioOptions, TwilioSettings } from './twilio';
export { SmsSendError } from './types';
export type { SmsMessage, SmsSender } from './types';
