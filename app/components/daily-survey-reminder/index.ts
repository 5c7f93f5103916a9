export * from './daily-survey-reminder';
