// The journeys run against their own server and web build, so that a running
// `npm start` on the default ports does not get in the way; the photograph benchmark
// moves them again, so that it can run beside the journeys.
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 4011);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4173);
export const E2E_SERVER_ORIGIN = `http://127.0.0.1:${E2E_SERVER_PORT}`;
export const E2E_WEB_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_REVIEWER_KEY = 'e2e-reviewer-key-of-32-characters';
export const DEMO_EMAIL = 'demo@orvanta.example';
export const DEMO_PASSWORD = 'orvanta-demo-1';
