// What is saved of a session against the reference server: the reset link and the photographs.
import { modelHarness } from '../../testing/model-harness';
import { restartedDependencies } from '../../testing/test-dependencies';
import { FileType } from '../session/session-registration';
import { setupRootStore } from './setup-root-store';

const harness = modelHarness();

/**
 * The label tells the pictures apart, so a front and a selfie that were swapped would fail the
 * comparison. It is padded to 45 characters: 4 + 45 + 2 = 51 bytes, which give 68 base64
 * characters without padding.
 */
const jpeg = (label: string) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(label.padEnd(45, '.')),
    Buffer.from([0xff, 0xd9]),
  ]).toString('base64');

/**
 * Polls every 10 ms, at most 200 times, so it gives up after about two seconds. It does not throw
 * then; the expectations after it report what never came.
 */
async function until(check: () => boolean) {
  for (let tries = 0; tries < 200 && !check(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('a reset link is never saved, and is cleared once it has been used', async () => {
  const email = await harness.newMember();
  const { tree, deps } = await harness.freshTreeAndDeps();
  expect(await tree.session.sendResetLink(email)).toBeUndefined();
  const response = await fetch(
    `${harness.server.origin}/dev/mailbox?email=${encodeURIComponent(email)}`,
  );
  const [mail] = (await response.json()) as { link: string }[];
  const token = new URL(mail.link).searchParams.get('token') ?? '';
  expect(token).not.toBe('');

  deps.links.emit(mail.link);
  expect(tree.session.parsedUrl.query.token).toBe(token);
  tree.session.setRouteName('forgotPassword');
  // Writes the waiting save while the link is still in the session, so the next check covers
  // `withoutSecrets` dropping `url` and not merely a link already cleared.
  await tree.environment.saving.flush();
  expect(deps.storage.entries().root).not.toContain(token);

  expect(await tree.session.resetAndSignIn(token, 'second-password', email)).toBeUndefined();
  expect(tree.session.isLoggedIn).toBe(true);
  expect(tree.session.url).toBeUndefined();
});

test('identity photographs that the cache lost come back from the server once signed in', async () => {
  const { tree, deps } = await harness.signedInMember();
  const front = jpeg('front of the card');
  const selfie = jpeg('selfie');
  // The uploads give the server its copies; setting the fields below puts the same pictures in the
  // tree, from which the flush saves them.
  await tree.session.uploadDocument({ fileType: FileType.DriversLicenseFront, base64: front });
  await tree.session.uploadDocument({ fileType: FileType.Selfie, base64: selfie });
  tree.session.setRegistrationState({ frontUri: front, selfieUri: selfie });
  await tree.environment.saving.flush();

  // The system purged the cache folder while the app was not running.
  await deps.storage.photos.clear();
  const again = await setupRootStore(restartedDependencies(deps));
  // The saved tree holds empty picture fields, and with the photo store cleared nothing fills them
  // at the restore.
  expect(again.session.registration.frontUri).toBe('');

  await until(() => again.session.registration.selfieUri !== '');
  expect(again.session.isLoggedIn).toBe(true);
  expect(again.session.registration).toMatchObject({ frontUri: front, selfieUri: selfie });
  await again.environment.saving.flush();
  // The recovered pictures are saved again under their `registration.` keys, and `toEqual` allows
  // no other entry.
  expect(deps.storage.photos.entries()).toEqual({
    'registration.frontUri': front,
    'registration.selfieUri': selfie,
  });
});
