/*
 * Follows messages from the server's answer into the dashboard and on to being resolved. The tests
 * use either the harness's own server or answers placed in front of it, which allows bodies and
 * failures that server would not give. A shared list of request methods shows when nothing was
 * sent. The last group feeds random answers through fetching and resolving, and checks that the
 * tree stays valid after each step.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { RootStoreModel } from '../root-store/root-store';

const harness = modelHarness();
const { mock, freshTree, signedInTree, treeWithToken } = harness;
const messageRequests: string[] = [];

beforeEach(() => {
  // The event fires before a handler is chosen, so a request is counted however it is answered, or
  // even if nothing answers it.
  mock.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.includes('/messages')) messageRequests.push(request.method);
  });
});
afterEach(() => {
  mock.events.removeAllListeners();
  // The listener and the tests hold the same array, so it is emptied in place.
  messageRequests.length = 0;
});

function answerMessages(body: unknown) {
  // Handlers added later are tried first, so a test can call this again to change the answer. The
  // cast lets through bodies that the type would refuse.
  mock.use(http.get('*/messages', () => HttpResponse.json(body as never)));
}

/**
 * Takes a function rather than a body, so that a test can also choose a failing status.
 */
function answerResolve(answer: () => Response) {
  mock.use(http.post(/\/messages\/.*/, answer));
}

const ids = (messages: readonly { messageId: string }[]) =>
  messages.map((message) => message.messageId);

describe('messages from the server', () => {
  test('they come in the server order with their texts; resolving the selected one makes it past', async () => {
    const tree = await signedInTree();
    const timeline = (await harness.server.review('POST', `${harness.participant}/messages`, {
      rejectionCode: 'timeline',
    })) as { messageId: string };
    const unclear = (await harness.server.review('POST', `${harness.participant}/messages`, {
      rejectionCode: 'unclear_identification',
    })) as { messageId: string };

    await tree.dashboard.fetchMessages();

    const { dashboard } = tree;
    // The message created second comes first. Only the first two are compared, so others further
    // down do not matter.
    expect(ids(dashboard.messages).slice(0, 2)).toEqual([unclear.messageId, timeline.messageId]);
    expect(dashboard.messages[0]).toMatchObject({
      rejectionCode: 'unclear_identification',
      rejectionEnumIndex: 8,
      text: 'Unclear Identification',
      resolved: false,
    });
    expect(dashboard.messages[1]).toMatchObject({ rejectionEnumIndex: 4, text: 'Timeline' });
    // The test does not choose the date, so only its form is checked.
    expect(dashboard.messages[0].dateText).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);

    // Position 1 is the older message, going by the order checked above.
    dashboard.setSelectedMessageIndex(1);
    await dashboard.resolveSelectedMessage();

    expect(ids(dashboard.pastMessages)).toContain(timeline.messageId);
    expect(ids(dashboard.recentMessages)).toContain(unclear.messageId);
    expect(ids(dashboard.recentMessages)).not.toContain(timeline.messageId);
  });

  test('a message the server does not know: the 404 reaches the caller and nothing is resolved', async () => {
    const tree = await signedInTree();
    answerMessages([{ messageId: 'not-on-the-server' }]);
    await tree.dashboard.fetchMessages();
    // Removes the planted list answer, so that resolving reaches the harness's server, which has
    // never heard of this id.
    mock.resetHandlers();

    await expect(tree.dashboard.resolveSelectedMessage()).rejects.toMatchObject({
      response: { status: 404, data: { code: 3 } },
    });
    // The flag is still false after the refusal, so a message does not pass for resolved when the
    // server said no.
    expect(tree.dashboard.selectedMessage).toMatchObject({
      messageId: 'not-on-the-server',
      resolved: false,
    });
  });

  test('a failed fetch reaches the caller and leaves the list alone', async () => {
    const tree = await treeWithToken();
    answerMessages([{ messageId: 'kept' }]);
    await tree.dashboard.fetchMessages();
    mock.use(http.get('*/messages', () => HttpResponse.json({ code: 99 }, { status: 500 })));

    await expect(tree.dashboard.fetchMessages()).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(ids(tree.dashboard.messages)).toEqual(['kept']);
  });
});

describe('what sends nothing', () => {
  test('without a token neither fetching nor resolving sends a request, nor fails', async () => {
    const tree = await freshTree();
    expect(tree.session.isLoggedIn).toBe(false);
    // Gives the resolve call a selected message, so that the missing token, and not an empty
    // selection, is what keeps it from sending.
    tree.dashboard.pushUniqueMessage({ messageId: 'local' });

    await expect(tree.dashboard.fetchMessages()).resolves.toBeUndefined();
    await expect(tree.dashboard.resolveSelectedMessage()).resolves.toBeUndefined();

    expect(messageRequests).toEqual([]);
    expect(tree.dashboard.selectedMessage?.resolved).toBe(false);
  });

  // With one message, 0 is the only position that selects anything.
  test.each([
    ['past the end', 1],
    ['negative', -1],
    ['between two', 0.5],
  ])('a selected position %s selects nothing, and resolving sends nothing', async (_, index) => {
    // A token is present, so the silence checked below comes from the position alone.
    const tree = await treeWithToken();
    tree.dashboard.pushUniqueMessage({ messageId: 'only' });
    tree.dashboard.setSelectedMessageIndex(index);

    expect(tree.dashboard.selectedMessage).toBeUndefined();
    await tree.dashboard.resolveSelectedMessage();
    expect(messageRequests).toEqual([]);
  });
});

describe('answers the server never gives', () => {
  // Months count from zero in `Date.UTC`, so 5 is June and the text reads "Jun 08, 2026".
  const kept = { messageId: 'kept', date: Date.UTC(2026, 5, 8) };

  // A date reaches at most 8.64e15 milliseconds from the epoch, so 9e15 is a valid number but not
  // a valid date.
  test.each([
    ['a messageId that is a number', { messageId: 7 }],
    ['a date that is a text', { messageId: 'm', date: '2026-06-08' }],
    ['a date beyond the range of dates', { messageId: 'm', date: 9e15 }],
    ['a field that is null', { messageId: 'm', messageCopy: null }],
    ['a flag that is a text', { messageId: 'm', resolved: 'yes' }],
    ['no messageId', { messageSubject: 'hello' }],
    ['nothing but a text', 'm'],
  ])('an element with %s is dropped', async (_, element) => {
    const tree = await treeWithToken();
    // The bad element stands first, so finding the good one shows that a dropped element does not
    // end the reading of the list.
    answerMessages([element, kept]);

    await tree.dashboard.fetchMessages();

    expect(ids(tree.dashboard.messages)).toEqual(['kept']);
    expect(tree.dashboard.messages[0].dateText).toBe('Jun 08, 2026');
  });

  test('of two elements with one messageId only the first is kept', async () => {
    const tree = await treeWithToken();
    // The subjects differ only to show which of the two was kept.
    answerMessages([
      { messageId: 'twice', messageSubject: 'first' },
      { messageId: 'twice', messageSubject: 'second' },
    ]);

    await tree.dashboard.fetchMessages();

    expect(tree.dashboard.messages.map((message) => message.messageSubject)).toEqual(['first']);
  });

  test.each([
    ['an empty list', []],
    ['a record instead of a list', { messageId: 'other' }],
    ['a text', 'ok'],
    ['no body', null],
  ])('%s keeps the messages fetched before', async (_, body) => {
    const tree = await treeWithToken();
    answerMessages([kept]);
    await tree.dashboard.fetchMessages();
    // This answer now goes before the earlier one. Even an empty list, though well formed, does
    // not clear what is already held.
    answerMessages(body);

    await tree.dashboard.fetchMessages();

    expect(ids(tree.dashboard.messages)).toEqual(['kept']);
  });

  test.each([
    ['an empty list', []],
    ['a record instead of a list', { messageId: 'other' }],
  ])('resolving with %s keeps the list, the selected message now resolved', async (_, body) => {
    const tree = await treeWithToken();
    answerMessages([{ messageId: 'a' }, { messageId: 'b' }]);
    await tree.dashboard.fetchMessages();
    tree.dashboard.setSelectedMessageIndex(1);
    // The request succeeds but brings no usable list, so the new state of "b" has to come from the
    // success itself and not from the body.
    answerResolve(() => HttpResponse.json(body));

    await tree.dashboard.resolveSelectedMessage();

    expect(ids(tree.dashboard.messages)).toEqual(['a', 'b']);
    expect(ids(tree.dashboard.pastMessages)).toEqual(['b']);
    expect(ids(tree.dashboard.recentMessages)).toEqual(['a']);
  });

  test('a failed resolve leaves the message open', async () => {
    const tree = await treeWithToken();
    answerMessages([{ messageId: 'a' }]);
    await tree.dashboard.fetchMessages();
    answerResolve(() => HttpResponse.json({ code: 99 }, { status: 500 }));

    await expect(tree.dashboard.resolveSelectedMessage()).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The message stays among the open ones, so resolving it can be tried again.
    expect(tree.dashboard.selectedMessage?.resolved).toBe(false);
  });

  // Every plain object inherits "constructor", so a lookup that did not stick to the table's own
  // keys would find something there. An undefined code is left out of the JSON, so that element
  // arrives without the field.
  test.each([
    ['a code outside the table', 'blurry_photo'],
    ['a name of an object property', 'constructor'],
    ['no code at all', undefined],
  ])('%s has no rejection number; its text is the subject the server gave', async (_, code) => {
    const tree = await treeWithToken();
    answerMessages([{ messageId: 'm', rejectionCode: code, messageSubject: 'Please call us' }]);

    await tree.dashboard.fetchMessages();

    expect(tree.dashboard.messages[0]).toMatchObject({
      rejectionCode: code ?? 'unknown',
      rejectionEnumIndex: undefined,
      text: 'Please call us',
    });
  });
});

describe('answers nobody planned for', () => {
  // Values such as NaN and the infinities become null in JSON, so they also test fields that are
  // null.
  const anyValue = fc.oneof(
    fc.string(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // Mostly well-typed values, with a few awkward ones among them: an empty id, ids that look like
  // a path or a prototype key, and dates beyond the valid range.
  const plausible: Record<string, fc.Arbitrary<unknown>> = {
    messageId: fc.constantFrom('a', 'b', 'c', '', '../x', '__proto__'),
    evaluationId: fc.integer(),
    evaluationStatus: fc.integer({ min: 0, max: 5 }),
    rejectionReasonId: fc.integer(),
    rejectionCode: fc.constantFrom('timeline', 'unclear_selfie', 'toString', 'x'),
    resolved: fc.boolean(),
    messageCode: fc.integer(),
    messageCopy: fc.string(),
    messageSubject: fc.string(),
    date: fc.oneof(fc.integer({ min: 0 }), fc.maxSafeInteger()),
  };
  // Fields take a planned value six times out of seven. With all ten present, about one message in
  // five, (6/7)^10, has planned values throughout, so the runs get past the first checks and still
  // meet plenty of broken fields. Fields other than `messageId` may be absent.
  const messageLike = fc.record(
    Object.fromEntries(
      Object.entries(plausible).map(([key, valid]) => [
        key,
        fc.oneof({ arbitrary: valid, weight: 6 }, { arbitrary: anyValue, weight: 1 }),
      ]),
    ),
    { requiredKeys: ['messageId'] },
  );
  // Four answers in five are lists of up to six elements; the rest are arbitrary JSON, often not a
  // list at all.
  const messagesAnswer = fc.oneof(
    { arbitrary: fc.array(fc.oneof(messageLike, anyValue), { maxLength: 6 }), weight: 4 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );

  function expectValidTree(tree: Awaited<ReturnType<typeof freshTree>>) {
    const { dashboard } = tree;
    // Computed values are worked out when read, so an error inside one would stay hidden unless it
    // is read here.
    for (const message of dashboard.messages) void [message.text, message.dateText];
    void [dashboard.pastMessages, dashboard.recentMessages, dashboard.selectedMessage];
    const snapshot = getSnapshot(tree);
    expect(RootStoreModel.is(snapshot)).toBe(true);
    // JSON drops undefined fields and turns NaN into null, so a snapshot can be valid in memory
    // and no longer valid after being written and read back.
    expect(RootStoreModel.is(JSON.parse(JSON.stringify(snapshot)))).toBe(true);
  }

  test('whatever the answers, fetching and resolving do not throw and the tree stays valid', async () => {
    const tree = await treeWithToken();
    // The handlers read these variables when a request comes in, so they are installed once and
    // each run only changes the values.
    let listAnswer: unknown = [];
    let resolveAnswer: unknown = [];
    const json = (value: unknown) =>
      new HttpResponse(JSON.stringify(value) ?? '', {
        headers: { 'Content-Type': 'application/json' },
      });
    mock.use(
      http.get('*/messages', () => json(listAnswer)),
      http.post(/\/messages\/.*/, () => json(resolveAnswer)),
    );

    // The lists built above have at most six elements, so positions from -1 to 6 include one
    // before the start and at least one past the end.
    await fc.assert(
      fc.asyncProperty(
        messagesAnswer,
        messagesAnswer,
        fc.integer({ min: -1, max: 6 }),
        async (list, resolved, index) => {
          // The runs share one tree, and messages left by one run would affect the next. Only the
          // dashboard is reset; the session keeps its token, so requests still go out.
          tree.dashboard.resetForLogout();
          listAnswer = list;
          resolveAnswer = resolved;
          await tree.dashboard.fetchMessages();
          expectValidTree(tree);
          tree.dashboard.setSelectedMessageIndex(index);
          await tree.dashboard.resolveSelectedMessage();
          expectValidTree(tree);
        },
      ),
      { numRuns: 200 },
    );
  });
});
