/*
 * Checks the reviewers' console by asking for its pages as a signed-in browser would and comparing
 * the HTML with what the repositories hold. Before each test a fresh server, clock and pair of
 * groups replace the shared variables, and the helpers read those variables when called. A test
 * usually writes members and their uploads straight into the database, signs a reviewer in, then
 * fetches pages or posts decisions. Decisions are judged three ways: by the answer, by the section
 * of the member's page that shows them, and by the audit rows. Time moves only when a test
 * advances the clock, so waits and orderings are exact.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { FileType } from '../src/db/repositories/documents';
import type { Group } from '../src/db/repositories/groups';
import { isoDate, isoDateTime } from '../src/lib/dates';
import { Browser, formToken, textOf } from './console-browser';
import { addOtherGroup, memberWriters } from './console-members';
import { asReviewer, jpegBase64, participationCode, pngBase64, startServer } from './support';
import type { Clock } from './support';

/**
 * Shared by the reviewers that `signedIn` stores and the one added through the API. It has to
 * satisfy the API's password rule, which refuses 'short'.
 */
const password = 'correct horse battery';

/** The part of a page from the heading `name` to the next heading of that level. */
function sectionOf(html: string, name: string, level = 2): string {
  // `name` goes into the pattern unescaped, so a heading with characters such as brackets or a
  // question mark would need escaping by the caller. Attributes on the heading tag are allowed,
  // but the heading's content must be exactly `name`.
  const start = html.search(new RegExp(`<h${level}[^>]*>${name}</h${level}>`));
  // Without this, a missing heading would leave `start` at -1 and the slice would return some
  // other part of the page, giving a misleading failure.
  if (start < 0) throw new Error(`No section "${name}"`);
  // The search starts beyond the section's own opening `<h2`, or it would find that heading again
  // and return nothing. Deeper headings do not end a section, so an `<h3>` and its text stay in
  // the result.
  const end = html.indexOf(`<h${level}`, start + 4);
  // The last section has no following heading, so an `end` of -1 becomes undefined and the slice
  // runs to the end of the page.
  return textOf(html.slice(start, end < 0 ? undefined : end));
}

/**
 * Assigned anew before each test. Code that runs while the tests are being declared must not read
 * these four, as they are still undefined then.
 */
let app: FastifyInstance;
let clock: Clock;
let group: Group;
let otherGroup: Group;

beforeEach(async () => {
  ({ app, clock } = await startServer());
  // The group is expected from the server's starting data, found by its participation code. The
  // exclamation mark only quiets the type checker; a missing group would surface later as an error
  // on `group.id`.
  group = (await app.repos.groups.findByCode(participationCode))!;
  otherGroup = await addOtherGroup(app, clock);
});

afterEach(async () => {
  await app.close();
});

/**
 * Writes a reviewer directly and then signs in through the console. The hash comes from the app's
 * own hasher, so the plain password matches at sign-in, and `mustChangePassword` is false so that
 * the account is not marked as needing a new one. Each call adds a reviewer, which is why the test
 * with two of them passes different addresses.
 */
async function signedIn(email = 'dr.hale@clinic.example', inGroup: Group = group) {
  await app.repos.reviewers.create(
    {
      email,
      passwordHash: await app.passwords.hash(password),
      groupId: inGroup.id,
      mustChangePassword: false,
    },
    isoDateTime(clock.now),
  );
  return Browser.signedIn(app, email, password);
}

/**
 * The function is called on each write, not here. Passing the values themselves would capture them
 * before `beforeEach` has filled them in.
 */
const { addMember, upload, sendSurvey } = memberWriters(() => ({ app, clock, group }));

/** The queue's member names, top to bottom. */
function queuedNames(page: LightMyRequestResponse): string[] {
  // Takes names only from row headings that link to a member, so names elsewhere on the page do
  // not count. `[^<]*` relies on names being escaped: one written raw as `<img ...>` would not
  // match and would be absent from the list. `textOf` turns `&lt;` back into `<`, so callers
  // compare with the name as stored.
  return [
    ...page.body.matchAll(/<th scope="row"><a href="\/review\/members\/\d+">([^<]*)<\/a>/g),
  ].map((match) => textOf(match[1]).trim());
}

describe('the queue', () => {
  test('counts each kind, lists oldest first, filters by kind and searches names as written', async () => {
    // The send times are what the order rests on: this member sends at the start, the next an hour
    // later and Ada a minute after that. Ada sends both a photograph and a survey, so she belongs
    // to two kinds.
    const hostile = await addMember('<img src=x onerror=alert(1)>', 'hostile@example.com');
    await upload(hostile);
    clock.advanceSeconds(3600);
    const dropper = await addMember('"; DROP TABLE users; --', 'dropper@example.com');
    await sendSurvey(dropper, 'Yes');
    clock.advanceSeconds(60);
    const both = await addMember('Ada Lovelace', 'ada@example.com');
    await upload(both, FileType.Selfie);
    await sendSurvey(both, 'Yes', '38.9 C');
    await addMember('Quiet Member', 'quiet@example.com');
    const elsewhere = await addMember('Other Group Member', 'other@example.com', otherGroup);
    await upload(elsewhere);
    // Ada sent last, so exactly two days now separate her survey from the page, which must say
    // "for 2 days". Signing in after the jump keeps those days out of the reviewer's session.
    clock.advanceSeconds(2 * 86400);

    const browser = await signedIn();
    const page = await browser.get('/review/queue');
    expect(page.statusCode).toBe(200);
    const all = queuedNames(page);
    // The seeded demo member may wait too; ours come in the order they sent.
    const ours = all.filter((name) => name !== 'Quiet Member' && !name.includes('Demo'));
    expect(ours).toEqual([
      '<img src=x onerror=alert(1)>',
      '"; DROP TABLE users; --',
      'Ada Lovelace',
    ]);
    // This member has a photograph waiting as well, so only belonging to the other group can keep
    // the name out.
    expect(all).not.toContain('Other Group Member');
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    const counts = sectionOf(page.body, 'What waits');
    // The expected number is read from the repository, since seeded data may add to it. The survey
    // count below is fixed at 2, from the second member and Ada, and `\b` stops 2 from matching
    // the start of 25.
    const identity = (await app.repos.queue.queue(group.id)).countsByKind.identity;
    expect(counts).toContain(`New identity photographs ${identity}`);
    expect(counts).toMatch(/Survey with symptoms 2\b/);
    expect(textOf(page.body)).toMatch(/Ada Lovelace .* Survey with symptoms, for 2 days/);

    const surveys = await browser.get('/review/queue?kind=survey');
    // The member with only a photograph drops out, while Ada stays because one of her two items is
    // a survey.
    expect(queuedNames(surveys)).toEqual(['"; DROP TABLE users; --', 'Ada Lovelace']);
    expect(surveys.body).toMatch(/href="\/review\/queue\?kind=survey" aria-current="page"/);

    // Names holding markup or SQL must be found as plain text. The third search matches Ada by her
    // email address and ignores case, and the last one finds nobody, which must still be a normal
    // page.
    for (const [search, expected] of [
      ['<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
      ['"; DROP TABLE users; --', ['"; DROP TABLE users; --']],
      ['ADA@example', ['Ada Lovelace']],
      ['nobody-like-this', []],
    ] as const) {
      const found = await browser.get(`/review/queue?q=${encodeURIComponent(search)}`);
      expect(found.statusCode).toBe(200);
      expect(queuedNames(found)).toEqual(expected);
      // The search text is echoed into the page as well as the names, so both must be escaped. The
      // expected value below replaces the ampersand first; done later, it would turn `&lt;` into
      // `&amp;lt;`.
      expect(found.body).not.toContain('<img src=x');
      // The search box keeps what was typed.
      expect(found.body).toContain(
        `value="${search.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')}"`,
      );
    }
    // The users table is still there.
    expect(await app.repos.users.findById(dropper)).not.toBeNull();
  });

  test('pages through the members and falls back on bad query values', async () => {
    const browser = await signedIn();
    // Each survey is sent one second after the one before, so the members have distinct times and
    // queue in the order of their numbers. Zero padding gives the names a fixed width, as in
    // "Member 01".
    for (let n = 1; n <= 30; n += 1) {
      const id = await addMember(`Member ${String(n).padStart(2, '0')}`, `m${n}@example.com`);
      await sendSurvey(id, 'Yes');
      clock.advanceSeconds(1);
    }
    // Counted rather than assumed to be 30, as seeded members may wait too. With 25 to a page, 30
    // gives ceil(30 / 25) = 2 pages, and so would any total from 26 to 50.
    const waiting = (await app.repos.queue.queue(group.id)).total;
    const lastPage = Math.ceil(waiting / 25);
    expect(lastPage).toBe(2);

    // Each case holds a URL, the page number expected and the first of this test's members on it.
    // Zero, negative, non-numeric and absurdly large numbers give page 1, while 999999 is a usable
    // number past the end and gives the last page. Page 1 holds Member 01 to 25, so page 2 starts
    // at Member 26; another name queued ahead of them would shift that.
    const cases: [string, number, string][] = [
      ['/review/queue', 1, 'Member 01'],
      ['/review/queue?page=2', 2, 'Member 26'],
      ['/review/queue?page=0', 1, 'Member 01'],
      ['/review/queue?page=-3', 1, 'Member 01'],
      ['/review/queue?page=abc', 1, 'Member 01'],
      ['/review/queue?page=99999999999999999999', 1, 'Member 01'],
      ['/review/queue?page=999999', lastPage, 'Member 26'],
      ['/review/queue?kind=nonsense', 1, 'Member 01'],
      ['/review/queue?kind=survey&kind=identity', 1, 'Member 01'],
      ['/review/queue?q=' + 'x'.repeat(5000), 1, ''],
    ];
    for (const [url, page, first] of cases) {
      const answer = await browser.get(url);
      // The URL is compared along with the status so that a failure in the loop shows which case
      // broke.
      expect({ url, status: answer.statusCode }).toEqual({ url, status: 200 });
      // The long search finds nobody, yet must read "Page 1 of 1" and not "of 0". Its empty
      // `first` skips the name check.
      expect(textOf(answer.body)).toContain(`Page ${page} of ${url.includes('q=') ? 1 : lastPage}`);
      if (first)
        expect(queuedNames(answer).filter((name) => name.startsWith('Member'))[0]).toBe(first);
    }
    const first = await browser.get('/review/queue');
    // Page 1 offers no previous link and the last page no next one. The way back from page 2
    // leaves the page number out of the address, as page 1 is the default.
    expect(first.body).toContain('href="/review/queue?page=2" rel="next"');
    expect(first.body).not.toContain('rel="prev"');
    const second = await browser.get('/review/queue?page=2');
    expect(second.body).toContain('href="/review/queue" rel="prev"');
    expect(second.body).not.toContain('rel="next"');
    const searched = await browser.get('/review/queue?q=member&kind=survey');
    expect(searched.body).toContain('href="/review/queue?q=member&amp;kind=survey&amp;page=2"');
  });
});

describe("a member's page", () => {
  test('shows every section, serves the photographs and marks what is not a picture', async () => {
    const browser = await signedIn();
    const id = await addMember('<b>Grace</b> Hopper', 'grace@example.com');
    await app.repos.users.update(id, { birthday: '06/15/1990' });
    await upload(id, FileType.DriversLicenseFront, jpegBase64);
    await upload(id, FileType.Selfie, pngBase64);
    // Stores valid base64 whose bytes are plain text, so the result exists but cannot be shown as
    // a picture.
    await app.repos.tests.create(
      id,
      Buffer.from('not a picture at all').toString('base64'),
      isoDateTime(clock.now),
      isoDate(clock.now),
    );
    await sendSurvey(id, 'Yes', '38.4 C');
    // Rejects through the API with the key instead of through the console. One call should set the
    // step to 2, open a message and add an audit row, and the row names "Review API" where a
    // console decision names the reviewer's address.
    await app.inject({
      method: 'POST',
      url: `/review/api/participants/${id}/messages`,
      headers: asReviewer,
      payload: { rejectionCode: 'unclear_selfie' },
    });

    const page = await browser.get(`/review/members/${id}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>&lt;b&gt;Grace&lt;/b&gt; Hopper</h1>');
    // Holds only while the test clock stands in the year that follows the member's 36th birthday;
    // moving the clock's start would change the age.
    expect(sectionOf(page.body, 'Profile')).toContain('Age 36 years');
    expect(sectionOf(page.body, 'Evaluation step')).toContain('2 · Physician rejected');
    expect(sectionOf(page.body, 'Passport')).toContain('Identity verified No');
    expect(sectionOf(page.body, 'Daily status and surveys')).toMatch(/38\.4 C/);
    expect(sectionOf(page.body, 'Messages')).toMatch(/Unclear selfie .* Open/);
    expect(sectionOf(page.body, 'Audit trail')).toMatch(/Review API Rejected an item/);
    const photos = sectionOf(page.body, 'Photographs');
    expect(photos).toContain('Identity document, front');
    expect(photos).toContain('This file is not a picture');
    expect(page.body).toContain(`<img src="/review/members/${id}/photos/front"`);
    expect(page.body).toContain(`<img src="/review/members/${id}/photos/selfie"`);

    const front = await browser.get(`/review/members/${id}/photos/front`);
    expect(front.statusCode).toBe(200);
    // `no-store` tells the browser to keep no copy of the photograph, and `nosniff` makes it hold
    // to the declared type instead of guessing from the bytes.
    expect(front.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-disposition': 'inline',
    });
    // Compares raw bytes, because reading binary data as text would alter it.
    expect(front.rawPayload.equals(Buffer.from(jpegBase64, 'base64'))).toBe(true);
    expect((await browser.get(`/review/members/${id}/photos/selfie`)).headers['content-type']).toBe(
      'image/png',
    );
    // The address of a result photograph contains the row's id, so the id is read back from the
    // member's details first.
    const [test] = (await app.repos.members.memberDetails(group.id, id, clock.now))!.tests;
    const notPicture = await browser.get(`/review/members/${id}/photos/result-${test!.id}`);
    expect(notPicture.statusCode).toBe(415);
    expect(notPicture.headers['content-type']).toMatch(/^text\/html/);
    expect(textOf(notPicture.body)).toContain('This file is not a picture');
  });

  // The other member has a front photograph, so a 404 for it comes from the group and not from a
  // missing file. The reviewer's own member has none, which covers the case of a known member
  // without that photograph.
  test("another group's member, an unknown one and an unknown photograph are not found", async () => {
    const browser = await signedIn();
    const own = await addMember('Own Member', 'own@example.com');
    const other = await addMember('Other Member', 'other@example.com', otherGroup);
    await upload(other);
    for (const url of [
      `/review/members/${other}`,
      `/review/members/${other}/photos/front`,
      '/review/members/999999',
      '/review/members/abc',
      `/review/members/${own}/photos/front`,
      `/review/members/${own}/photos/../../etc`,
    ]) {
      const answer = await browser.get(url);
      expect({ url, status: answer.statusCode }).toEqual({ url, status: 404 });
      expect(answer.body).not.toContain('Other Member');
    }
    // Loads the form from the reviewer's own member but posts it to the other one, so the token is
    // good and the refusal must come from the group check.
    const decided = await browser.submit(
      `/review/members/${own}`,
      `/review/members/${other}/approve-identity`,
    );
    expect(decided.statusCode).toBe(404);
    // A 404 alone would not show that nothing was written, so the stored step is read back.
    expect((await app.repos.steps.findByUser(other))?.identityApproved).toBe(false);
  });
});

describe('decisions', () => {
  // `decision` is both the last part of the posted address and the action stored in the audit row,
  // while `action` is the wording shown on the page. `shows` names a section heading and a pattern
  // for that section's text.
  type Case = {
    decision: string;
    form: Record<string, string>;
    status: string;
    shows: [section: string, text: RegExp];
    action: string;
  };
  // Patterns run on text after `textOf`, so the lab test's name appears as `<swab>` although the
  // page escapes it. Order numbers differ from run to run, so only their form is checked: PC- and
  // ten upper-case hexadecimal digits.
  const cases: Case[] = [
    {
      decision: 'approve-identity',
      form: {},
      status: 'The identity is approved.',
      shows: ['Evaluation step', /Identity approved Yes/],
      action: 'Approved the identity',
    },
    {
      decision: 'reject',
      form: { rejection_code: 'unclear_identification' },
      status: 'The item is rejected',
      shows: ['Messages', /Unclear Identification .* Open/],
      action: 'Rejected an item',
    },
    {
      decision: 'evaluation-status',
      form: { status: '4' },
      status: 'The evaluation status is set.',
      shows: ['Evaluation step', /Status 4 · Physician cleared low likelihood/],
      action: 'Set the evaluation status',
    },
    {
      decision: 'passport',
      form: { status: 'Not Cleared', id_verified: 'yes' },
      status: 'The passport is changed.',
      shows: ['Passport', /Status Not Cleared \(shown as notcleared\) Identity verified Yes/],
      action: 'Changed the passport',
    },
    {
      decision: 'daily-status',
      form: { daily_status: '2' },
      status: 'The daily status is set.',
      shows: ['Daily status and surveys', /Daily status: Not Cleared/],
      action: 'Set the daily status',
    },
    {
      decision: 'lab-order',
      form: { test_name: 'PCR <swab>', lab_date: '07/01/2026', npi: '1234567893' },
      status: 'The lab order is placed.',
      shows: ['Lab orders and results', /PC-[0-9A-F]{10} PCR <swab> 07\/01\/2026/],
      action: 'Placed a lab order',
    },
    {
      decision: 'deactivate',
      form: { confirm: 'yes' },
      status: 'The account is deactivated.',
      shows: ['Evaluation step', /Active No/],
      action: 'Deactivated the account',
    },
  ];

  test.each(cases)('$decision: the form, the redirect, the change and one audit row', async (c) => {
    const browser = await signedIn();
    const id = await addMember('Decided Member', 'decided@example.com');
    await upload(id);
    const page = `/review/members/${id}`;
    const answer = await browser.submit(page, `${page}/${c.decision}`, c.form);
    // A 303 makes the browser fetch the page with GET, so reloading it does not send the decision
    // again.
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe(`${page}?done=${c.decision}`);

    const after = await browser.get(String(answer.headers.location));
    expect(after.body).toMatch(
      /<div role="status" class="status-region">\s*<p class="notice notice--success">/,
    );
    expect(textOf(after.body)).toContain(c.status);
    expect(sectionOf(after.body, c.shows[0])).toMatch(c.shows[1]);
    // The member is new and was written without the console, so exactly one row shows both that
    // the decision was recorded and that it was not recorded twice.
    const trail = await app.repos.audit.listByParticipant(id);
    expect(trail).toHaveLength(1);
    expect(trail[0]).toMatchObject({ actor: 'dr.hale@clinic.example', action: c.decision });
    expect(sectionOf(after.body, 'Audit trail')).toContain(`dr.hale@clinic.example ${c.action}`);
  });

  test('reactivates a deactivated account', async () => {
    const browser = await signedIn();
    const id = await addMember('Paused Member', 'paused@example.com');
    const page = `/review/members/${id}`;
    await browser.submit(page, `${page}/deactivate`, { confirm: 'yes' });
    expect(textOf((await browser.get(page)).body)).toContain('Reactivate the account');
    const answer = await browser.submit(page, `${page}/reactivate`);
    expect(answer.headers.location).toBe(`${page}?done=reactivate`);
    expect(sectionOf((await browser.get(page)).body, 'Evaluation step')).toContain('Active Yes');
    // Newest first. The clock is not advanced between the two decisions, so this order must hold
    // even for entries made at the same moment.
    expect((await app.repos.audit.listByParticipant(id)).map((entry) => entry.action)).toEqual([
      'reactivate',
      'deactivate',
    ]);
  });

  // Form fields use underscores, but several messages name the field in its other spelling:
  // `rejection_code` is reported as `rejectionCode` and `lab_date` as `labDate`. Each text need
  // only be part of the message shown.
  test.each([
    ['reject', {}, 'Choose a rejection code.'],
    ['reject', { rejection_code: 'no_such_code' }, 'unknown rejectionCode'],
    ['evaluation-status', { status: '9' }, 'status must be a whole number from 0 to 5'],
    ['evaluation-status', { status: 'x' }, 'status must be a whole number'],
    ['daily-status', { daily_status: '' }, 'dailyStatusCode must be a whole number'],
    ['passport', { status: '', id_verified: 'yes' }, 'status must be a text'],
    ['passport', { status: 'Cleared' }, 'Choose whether the identity is verified.'],
    ['lab-order', { lab_date: '13/45/2026' }, 'labDate must be MM/DD/YYYY'],
    ['deactivate', {}, 'Tick the box to confirm'],
  ])(
    '%s refused (%j): the message on the page, nothing changed',
    async (decision, form, message) => {
      const browser = await signedIn();
      const id = await addMember('Refused Member', 'refused@example.com');
      const page = `/review/members/${id}`;
      const answer = await browser.submit(page, `${page}/${decision}`, form);
      // A refusal answers directly with the member's page and the error on it, without a redirect.
      // The empty audit trail then shows that no decision was recorded.
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toMatch(/<p class="notice notice--error" role="alert">Not done: /);
      expect(textOf(answer.body)).toContain(message);
      expect(answer.body).toContain('<h1>Refused Member</h1>');
      expect(await app.repos.audit.listByParticipant(id)).toEqual([]);
    },
  );

  test('a post without the token, with a wrong one or after sign-out is refused', async () => {
    const browser = await signedIn();
    const id = await addMember('Guarded Member', 'guarded@example.com');
    const page = `/review/members/${id}`;
    // The browser is signed in here, so the missing token is the only reason to refuse.
    const without = await browser.post(`${page}/approve-identity`, {});
    expect(without.statusCode).toBe(403);
    const wrong = await browser.post(`${page}/approve-identity`, { _csrf: 'a'.repeat(43) });
    expect(wrong.statusCode).toBe(403);
    // Taken while the session is still open, then used for the sign-out itself. The second use
    // must fail because the session it belonged to has ended.
    const token = formToken(await browser.get(page));
    await browser.post('/review/sign-out', { _csrf: token });
    const afterSignOut = await browser.post(`${page}/approve-identity`, { _csrf: token });
    expect(afterSignOut.statusCode).toBe(403);
    expect((await app.repos.steps.findByUser(id))?.identityApproved).toBe(false);
    expect(await app.repos.audit.listByParticipant(id)).toEqual([]);
  });

  test('two reviewers deciding on one member: both in the trail, the last one shown', async () => {
    const first = await signedIn('dr.first@clinic.example');
    const second = await signedIn('dr.second@clinic.example');
    const id = await addMember('Shared Member', 'shared@example.com');
    const page = `/review/members/${id}`;
    // Both open the page before either decides.
    const firstToken = formToken(await first.get(page));
    // Both tokens are fetched before either post. The second reviewer therefore decides from a
    // page that still shows the old status, and is accepted all the same: the later decision
    // replaces the earlier one.
    const secondToken = formToken(await second.get(page));
    await first.post(`${page}/evaluation-status`, { _csrf: firstToken, status: '1' });
    clock.advanceSeconds(1);
    await second.post(`${page}/evaluation-status`, { _csrf: secondToken, status: '5' });

    const shown = await first.get(page);
    expect(sectionOf(shown.body, 'Evaluation step')).toContain(
      'Status 5 · Physician closed additional testing',
    );
    const trail = sectionOf(shown.body, 'Audit trail');
    // The earlier value must be 1, which the first reviewer had just set, and not the 0 that stood
    // when the second reviewer opened the page. So the trail reads as a chain, 0 to 1 and then 1
    // to 5.
    expect(trail).toMatch(
      /dr\.second@clinic\.example Set the evaluation status .*step\.status : 1 .*step\.status : 5/,
    );
    expect(trail).toMatch(
      /dr\.first@clinic\.example Set the evaluation status .*step\.status : 0 .*step\.status : 1/,
    );
    // The later decision stands higher on the page, hence the smaller index.
    expect(trail.indexOf('dr.second')).toBeLessThan(trail.indexOf('dr.first'));
  });
});

describe('the review API route that adds a reviewer', () => {
  test('adds one behind the key, who can then sign in; refuses without the key and twice', async () => {
    const add = (headers: Record<string, string>, payload: object) =>
      app.inject({ method: 'POST', url: '/review/api/reviewers', headers, payload });
    // Mixed case on purpose: the address comes back in lower case, and signing in below with this
    // same spelling must still work.
    const body = { email: 'Dr.Api@Clinic.example', password };

    // Comes before the accepted call with the same address, so the success that follows also shows
    // that the refused call created no reviewer.
    expect((await add({}, body)).statusCode).toBe(401);
    const added = await add(asReviewer, body);
    expect(added.statusCode).toBe(200);
    // The body names no group, so the new reviewer falls into the seeded one.
    expect(added.json()).toMatchObject({ email: 'dr.api@clinic.example', groupId: group.id });
    expect((await add(asReviewer, body)).statusCode).toBe(400);
    // A fresh address keeps the duplicate rule out of play, so the 400 is for the short password.
    // As nothing is created, the next call can use the same address to test an unknown group.
    expect(
      (await add(asReviewer, { ...body, email: 'x@y.example', password: 'short' })).statusCode,
    ).toBe(400);
    expect(
      (await add(asReviewer, { ...body, email: 'x@y.example', groupId: 999 })).statusCode,
    ).toBe(404);

    // A new browser carries no earlier session, so reaching the queue depends on the account just
    // added.
    const signedInAnswer = await new Browser(app).signIn(body.email, password);
    expect(signedInAnswer.headers.location).toBe('/review/queue');
  });
});
