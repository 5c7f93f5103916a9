export * from './daily-checkin-item';
