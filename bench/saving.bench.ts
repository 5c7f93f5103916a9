// Main-thread cost of saving while a person types with photographs in the record: the app's
// saving against a naive one that serialises and writes on every change, and against the same
// serial writer writing the photographs inside the tree (as the first release did), same run.
import { onSnapshot } from 'mobx-state-tree';
import { performance } from 'node:perf_hooks';

import { createSerialWriter } from '../app/models/helpers/serial-writer';
import { withoutSecrets } from '../app/models/root-store/saved-state';
import { setupRootStore } from '../app/models/root-store/setup-root-store';
import { createTestDependencies } from '../app/testing/test-dependencies';
import { median, reportFigure } from './report';

async function main() {
  const CHANGES = 40;
  const INTERVAL_MS = 100; // 10 changes a second
  const PHOTO = 'A'.repeat(1024 * 1024); // two of these: about 2 MB of base64 text
  const ROUNDS = 3;

  type Mode = 'none' | 'naive' | 'serial' | 'photos-in';

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function typeWithPhotographs(mode: Mode) {
    const deps = createTestDependencies();
    let writes = 0;
    const save = deps.storage.save;
    deps.storage.save = (key, value) => {
      if (key === 'root') writes += 1;
      return save(key, value);
    };
    // The others get a writer that never fires, so only their own handler (or nothing) saves.
    const tree = await setupRootStore({
      ...deps,
      saveDelayMs: mode === 'serial' ? undefined : 1e9,
    });
    tree.session.setRegistrationState({ frontUri: PHOTO, selfieUri: `B${PHOTO}` });
    if (mode !== 'serial') tree.environment.saving.flush = async () => undefined;
    await sleep(50);
    const wholeTree = (snapshot: unknown) =>
      JSON.stringify(withoutSecrets(snapshot as Record<string, unknown>));
    if (mode === 'naive') {
      onSnapshot(tree, (snapshot) => {
        void deps.storage.save('root', wholeTree(snapshot));
      });
    }
    const photosIn = createSerialWriter({ write: (value) => deps.storage.save('root', value) });
    if (mode === 'photos-in') {
      onSnapshot(tree, (snapshot) => photosIn.schedule(() => wholeTree(snapshot)));
    }
    writes = 0;

    const before = performance.eventLoopUtilization();
    let name = '';
    for (let index = 0; index < CHANGES; index += 1) {
      name += String.fromCharCode(97 + (index % 26));
      tree.session.setRegistrationState({ fullname: name });
      await sleep(INTERVAL_MS);
    }
    if (mode === 'serial') await tree.environment.saving.flush();
    if (mode === 'photos-in') await photosIn.flush();
    const busy = performance.eventLoopUtilization(before).active;

    const stored = deps.storage.entries().root;
    const lastStored = stored ? JSON.parse(stored).session.registration.fullname === name : false;
    return { busy, writes, lastStored };
  }

  const busy: Record<Mode, number[]> = { none: [], naive: [], serial: [], 'photos-in': [] };
  let serialWrites = 0;
  let lastStored = true;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const mode of ['none', 'naive', 'serial', 'photos-in'] as const) {
      const result = await typeWithPhotographs(mode);
      busy[mode].push(result.busy);
      if (mode === 'serial') {
        serialWrites = Math.max(serialWrites, result.writes);
        lastStored &&= result.lastStored;
      }
    }
  }

  const baseline = median(busy.none);
  const saving = (mode: Mode) => median(busy[mode]) - baseline;
  const ratio = saving('serial') / saving('naive');
  const photosApart = saving('serial') / saving('photos-in');
  const results = [
    reportFigure('saving-main-thread-vs-naive', Math.max(ratio, 0), 0.1),
    reportFigure('saving-photos-out-vs-in', Math.max(photosApart, 0), 0.5),
    reportFigure('saving-writes-per-40-changes', serialWrites, 5, 0),
    reportFigure('saving-last-change-lost', lastStored ? 0 : 1, 0, 0),
  ];
  return results.every(Boolean);
}

// Run as a Jest file so that the app's modules load as they do in the app's tests.
test('saving while typing with photographs in the tree', main);
