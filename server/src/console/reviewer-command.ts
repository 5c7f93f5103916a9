/*
 * Runs the reviewer commands of the server's command line: adding, listing, disabling and enabling
 * accounts straight on the database, without a signed-in session. The outer function builds the
 * app for its repositories and hasher, hands them to the command runner and closes the app
 * afterwards. The runner parses and checks the arguments before it touches the database, then
 * passes the work to the account rules shared with the console. Results go to the `out` writer and
 * errors to `err`, and each path ends in a returned exit code instead of exiting the process, so
 * that cleanup still runs.
 */
import { createInterface } from 'node:readline';

import { buildApp } from '../app';
import { describeDatabase, sharedAppOptions, type Config } from '../config';
import type { Reviewer } from '../db/repositories/reviewers';
import { passwordProblem } from './passwords';
import { accountEmail, addReviewer, changeReviewer } from './reviewer-accounts';
import type { ReviewerAccountsContext } from './reviewer-accounts';

export interface CommandOutput {
  out(line: string): void;
  err(line: string): void;
}

export interface ReviewerCommandContext extends ReviewerAccountsContext {
  /** The first line of standard input, for `--password-stdin`. */
  readPassword: () => Promise<string>;
  /** Where the console's sign-in page is, to tell the new reviewer. */
  signInUrl: string;
}

export const usage = [
  'Usage: npm run server -- reviewer <command>',
  '  reviewer add EMAIL [--group ID] [--password-stdin]',
  '      adds a reviewer of the group ID (the first group unless given); prints a one-time',
  '      password, changed at the first sign-in, unless --password-stdin reads their own;',
  '      they may manage the reviewers of their group on the console',
  '  reviewer list                  lists the reviewers',
  '  reviewer disable EMAIL         stops a reviewer from signing in, and ends their sessions',
  '  reviewer enable EMAIL          lets a disabled reviewer sign in again',
].join('\n');

/** Exit codes: 0 done, 1 refused (unknown or existing reviewer), 2 misused. */
const done = 0;
/**
 * Also returned when the group is unknown or absent, or the database cannot be opened.
 */
const refused = 1;
/**
 * Also returned when a password read from standard input breaks the password rules.
 */
const misused = 2;

interface Parsed {
  positional: string[];
  group?: string;
  passwordStdin: boolean;
}

/**
 * Splits the arguments into options and positional words, in any order; a string result is the
 * message of a misuse. Whether an option suits the command is left to the caller.
 */
function parse(args: string[]): Parsed | string {
  const parsed: Parsed = { positional: [], passwordStdin: false };
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at];
    if (arg === '--password-stdin') parsed.passwordStdin = true;
    else if (arg === '--group' || arg.startsWith('--group=')) {
      // `--group 3` takes the following argument and moves `at` past it, so that the 3 is not also
      // read as a positional; `--group=3` slices the value out of the same argument.
      const value = arg === '--group' ? args[(at += 1)] : arg.slice('--group='.length);
      if (!value) return '--group needs the id of a group';
      parsed.group = value;
    } else if (arg.startsWith('-')) return `Unknown option "${arg}"`;
    else parsed.positional.push(arg);
  }
  return parsed;
}

/**
 * Gives one tab-separated line for `reviewer list`. Disabled outranks the other states: a disabled
 * account whose one-time password is still unchanged shows only as disabled.
 */
function describe(reviewer: Reviewer): string {
  const state = reviewer.isDisabled
    ? 'disabled'
    : reviewer.mustChangePassword
      ? 'one-time password not yet changed'
      : 'active';
  const right = reviewer.canManageReviewers ? 'manages reviewers' : 'does not manage reviewers';
  return `${reviewer.email}\t${reviewer.groupName} (group ${reviewer.groupId})\t${state}\tsince ${reviewer.createdAt.slice(0, 10)}\t${right}`;
}

async function add(
  email: string,
  options: Parsed,
  context: ReviewerCommandContext,
  output: CommandOutput,
): Promise<number> {
  const { reviewers } = context.repos;
  // Checked before standard input is read, so nobody is asked for a password for an address that
  // is already taken.
  if (await reviewers.findByEmail(email)) {
    output.err(`There is already a reviewer ${email}.`);
    return refused;
  }
  let group = await reviewers.defaultGroup();
  if (options.group !== undefined) {
    const id = Number(options.group);
    // `--group abc` becomes NaN, and `--group 0` or `--group 1.5` fails the range or integer test;
    // all are answered like an id that does not exist, without a query. The default group is not
    // used as a fallback.
    group = Number.isInteger(id) && id > 0 ? await reviewers.findGroup(id) : null;
    if (!group) {
      output.err(`There is no group ${options.group}.`);
      return refused;
    }
  }
  if (!group) {
    output.err('The database has no group yet; start the server once to create it.');
    return refused;
  }
  // Null means the option was not given, and leads to a one-time password. An empty string means
  // that nothing was typed, and `passwordProblem` reports it as empty.
  const given = options.passwordStdin ? await context.readPassword() : null;
  const problem = given === null ? null : passwordProblem(given, 'The password');
  if (problem) {
    output.err(problem);
    return misused;
  }
  // Whoever has the server's shell runs the group: their reviewers may manage the others.
  const added = await addReviewer(context, {
    email,
    groupId: group.id,
    canManageReviewers: true,
    password: given ?? undefined,
  });
  // The address can be taken between the first lookup and the insert, for example while the
  // password is being typed, so the null of `addReviewer` needs its own answer.
  if (!added) {
    output.err(`There is already a reviewer ${email}.`);
    return refused;
  }
  output.out(`Added reviewer ${email} to the group "${group.name}".`);
  if (added.oneTimePassword !== null) {
    // The one place this password is ever shown: it goes to whoever runs the command.
    output.out(`One-time password: ${added.oneTimePassword}`);
    output.out(`They sign in at ${context.signInUrl} and choose their own password there.`);
  } else {
    output.out(`They sign in at ${context.signInUrl} with the password given.`);
  }
  return done;
}

/**
 * Disabling an account that is already disabled is not refused: the change runs again and reports
 * success.
 */
async function setDisabled(
  email: string,
  disabled: boolean,
  context: ReviewerCommandContext,
  output: CommandOutput,
): Promise<number> {
  const reviewer = await context.repos.reviewers.findByEmail(email);
  if (!reviewer) {
    output.err(`There is no reviewer ${email}.`);
    return refused;
  }
  // The operator is bound by no rule of the console's managers, so this is always done.
  await changeReviewer(context, reviewer, disabled ? 'disable' : 'enable', 'operator');
  if (disabled) {
    output.out(`Reviewer ${email} is disabled; their sessions have ended.`);
  } else {
    output.out(`Reviewer ${email} can sign in again.`);
  }
  return done;
}

/** `reviewer add|list|disable|enable ...`, with the arguments after `reviewer`. */
export async function runReviewerCommand(
  args: string[],
  context: ReviewerCommandContext,
  output: CommandOutput,
): Promise<number> {
  const [command, ...rest] = args;
  // Help that was asked for is a result, printed with `out` and exit code 0; the same text after a
  // missing command is an error with code 2.
  if (command === 'help' || command === '--help') {
    output.out(usage);
    return done;
  }
  if (command === undefined) {
    output.err(usage);
    return misused;
  }
  // Parsing comes before the command name is checked, so an unknown option is reported first when
  // both are wrong.
  const options = parse(rest);
  const misuse = (message: string) => {
    output.err(`${message}\n\n${usage}`);
    return misused;
  };
  if (typeof options === 'string') return misuse(options);
  const [emailText, ...extra] = options.positional;
  const needsEmail = command !== 'list';
  if (!['add', 'list', 'disable', 'enable'].includes(command)) {
    return misuse(`Unknown command "reviewer ${command}"`);
  }
  // `disable` with two addresses leaves one in `extra`; `list` takes no positional at all, so a
  // single word is already too many.
  if (extra.length > 0 || (!needsEmail && emailText !== undefined)) {
    return misuse(`Too many arguments for "reviewer ${command}"`);
  }
  if (command !== 'add' && (options.group !== undefined || options.passwordStdin)) {
    return misuse(`"reviewer ${command}" takes no options`);
  }
  if (command === 'list') {
    const all = await context.repos.reviewers.list();
    if (all.length === 0)
      output.out('No reviewers yet. Add one: npm run server -- reviewer add EMAIL');
    for (const reviewer of all) output.out(describe(reviewer));
    return done;
  }
  // A missing address is passed on as an empty string, which `accountEmail` reports as missing.
  // From here on only the normalized form is used, for lookups and messages alike.
  const read = accountEmail(emailText ?? '');
  if ('problem' in read) {
    return misuse(
      read.problem === 'missing'
        ? `"reviewer ${command}" needs an e-mail address`
        : `"${emailText}" is not an e-mail address`,
    );
  }
  const { email } = read;
  if (command === 'add') return add(email, options, context, output);
  return setDisabled(email, command === 'disable', context, output);
}

async function firstLineOf(input: NodeJS.ReadableStream): Promise<string> {
  const lines = createInterface({ input, terminal: false });
  try {
    // Returns at the first line and ignores the rest; input that ends without any line gives the
    // empty string below.
    for await (const line of lines) return line;
    return '';
  } finally {
    lines.close();
  }
}

/**
 * The server's commands, given as arguments to `npm run server --`; the server itself takes
 * none. Opens the database of `DB_FILE` (seeding an empty one as a start would) and answers the
 * exit code.
 */
export async function runServerCommand(args: string[], config: Config): Promise<number> {
  const output: CommandOutput = {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  };
  // Decided before the app is built, so a mistyped command never opens or seeds the database.
  if (args[0] !== 'reviewer') {
    output.err(
      `Unknown command "${args.join(' ')}". The server starts without arguments.\n\n${usage}`,
    );
    return misused;
  }
  let app: Awaited<ReturnType<typeof buildApp>>;
  // Kept apart from the `try` below, because a failed build leaves no app to close.
  try {
    app = await buildApp({
      ...sharedAppOptions(config),
      rateLimits: false,
    });
  } catch (error) {
    output.err(`The database ${describeDatabase(config)} could not be opened: ${String(error)}`);
    return refused;
  }
  try {
    // The `await` matters: without it the `finally` would start closing the app while the command
    // is still using its repositories.
    return await runReviewerCommand(
      args.slice(1),
      {
        repos: app.repos,
        passwords: app.passwords,
        now: app.now,
        readPassword: () => {
          // The prompt appears only at a terminal and goes to standard error, so piped input stays
          // silent and standard output holds results only.
          if (process.stdin.isTTY) output.err('Type the password and press Enter:');
          return firstLineOf(process.stdin);
        },
        signInUrl: `http://${config.host}:${config.port}/review/sign-in`,
      },
      output,
    );
  } finally {
    await app.close();
  }
}
