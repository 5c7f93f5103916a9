/*
 * Starts the reference server, or runs a console command instead when arguments are given.
 * Configuration is read first and feeds both paths; the server path then builds the app, installs
 * the signal handlers, listens and prints where everything is.
 */
import { buildApp } from './app';
import { describeDatabase, readConfig, sharedAppOptions } from './config';
import { runServerCommand } from './console/reviewer-command';
import { createTwilioSender } from './lib/sms';

async function main(): Promise<void> {
  const config = readConfig();
  const command = process.argv.slice(2);
  if (command.length > 0) {
    // The command's result becomes the exit code, and the process ends here, so no port is opened
    // for a command such as `reviewer add EMAIL`.
    process.exit(await runServerCommand(command, config));
  }
  const smsSender = config.twilio ? createTwilioSender(config.twilio) : undefined;
  const app = await buildApp({
    ...sharedAppOptions(config),
    accessTokenTtlSeconds: config.accessTokenTtlSeconds,
    rateLimits: config.rateLimits,
    smsSender,
    logger: true,
    logLevel: config.logLevel,
  });

  // Guards against a second signal during shutdown: without it, a repeated Ctrl+C would start
  // another close.
  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    // The process exits only once the app has closed; a failed close is reported with exit code 1.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Closing after ${signal} failed:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // Read after listening, because a configured port 0 makes the system choose one. The configured
  // port is the fallback when the address is null or a string.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const lines = [
    `Orvanta reference server at http://${config.host}:${port}`,
    `  database: ${describeDatabase(config)}`,
    `  development routes: ${config.devTools ? 'on' : 'off'}`,
    `  rate limits: ${config.rateLimits === false ? 'off' : 'on'}`,
    `  text messages: ${smsSender?.description ?? (config.devTools ? 'development log' : 'off')}`,
    `  demo participant: ${config.demoEmail} / ${config.demoPassword}`,
    `  review console: http://${config.host}:${port}/review`,
    '    (add a reviewer: npm run server -- reviewer add EMAIL)',
  ];
  if (config.reviewerKeyGenerated) lines.push(`  reviewer key (generated): ${config.reviewerKey}`);
  // The development credentials are printed on purpose: they are what a newcomer signs in with.
  console.log(lines.join('\n'));
}

// Catches failures from reading the configuration up to listening, so a failed start ends with
// exit code 1.
main().catch((error: unknown) => {
  console.error('The reference server could not start:', error);
  process.exit(1);
});
