/*
 * Checks how the session branch takes links from the platform and what it keeps of an earlier run.
 * The stored link is dropped at start, the launching link arrives a little later, and an emitted
 * link replaces it, while the route name survives a restart.
 */
import { createTestDependencies, restartedDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

describe('links', () => {
  test('the launching link is stored once the platform answers, and a later one replaces it', async () => {
    const deps = createTestDependencies({
      initialUrl: 'https://link.orvanta.invalid/forgotPassword?token=a%2Bb%20c&x=1',
      storage: { root: JSON.stringify({ session: { url: 'https://old.example/left-over' } }) },
    });
    const tree = await setupRootStore(deps);

    // The link of the previous run is gone as soon as the branch starts.
    expect(tree.session.url).toBeUndefined();
    // The launching link is set in a promise callback, so these turns let it run.
    await Promise.resolve();
    await Promise.resolve();
    // The query is decoded: `a%2Bb%20c` becomes `a+b c`.
    expect(tree.session.parsedUrl.query).toEqual({ token: 'a+b c', x: '1' });

    deps.links.emit('orvanta://forgotPassword?token=second');
    expect(tree.session.parsedUrl.query).toEqual({ token: 'second' });
  });

  test('a link without a query, or no link at all, gives an empty query', async () => {
    const tree = await setupRootStore(createTestDependencies());
    expect(tree.session.parsedUrl.query).toEqual({});
    tree.session.setUrl('https://link.orvanta.invalid/forgotPassword');
    expect(tree.session.parsedUrl.query).toEqual({});
    tree.session.setUrl('');
    expect(tree.session.url).toBeUndefined();
  });

  test('the route name of the previous run is kept until the navigators change', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    tree.session.setRouteName('step3');
    // The route name must have reached storage before the second tree is built from it.
    await tree.environment.saving.flush();

    const again = await setupRootStore(restartedDependencies(deps));
    expect(again.session.routeName).toBe('step3');
  });
});
