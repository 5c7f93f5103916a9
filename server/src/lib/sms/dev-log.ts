import type { SmsOutboxRepository } from '../../db/repositories/sms-outbox';
import { isoDateTime } from '../dates';
import type { SmsSender } from './types';

/** Keeps the texts instead of sending them, for `/dev/phone/codes` to show. */
export function createDevSmsLog(outbox: SmsOutboxRepository, now: () => number): SmsSender {
  return {
    description: 'development log (/dev/phone/codes)',
    async send(message) {
      await outbox.add({ ...message, sentAt: isoDateTime(now()) });
    },
  };
}
