import type { FastifyInstance } from 'fastify';

import { SYMPTOM_FIELDS } from '../../contract';
import { FileType } from '../src/db/repositories/documents';
import type { Group } from '../src/db/repositories/groups';
import { isoDateTime } from '../src/lib/dates';
import { jpegBase64 } from './support';
import type { Clock } from './support';

/** A second group beside the seeded one, whose members no reviewer of the first may see. */
export function addOtherGroup(app: FastifyInstance, clock: Clock): Promise<Group> {
  return app.repos.groups.create(
    {
      name: 'Other clinic',
      participationCode: 'other-42',
      dailySurvey: true,
      identityAndResults: true,
    },
    isoDateTime(clock.now),
  );
}

interface Scene {
  app: FastifyInstance;
  clock: Clock;
  /** Where members go unless told. */
  group: Group;
}

/**
 * Members and what they send, written straight into the database at the clock's time.
 * `scene` is read at each call, as every test starts its own server.
 */
export function memberWriters(scene: () => Scene) {
  return {
    async addMember(name: string, email: string, inGroup?: Group): Promise<number> {
      const { app, clock, group } = scene();
      const id = await app.repos.createParticipant(
        inGroup ?? group,
        email,
        'no-password',
        clock.now,
      );
      await app.repos.users.update(id, { name });
      return id;
    },

    async upload(
      id: number,
      fileType: number = FileType.DriversLicenseFront,
      file = jpegBase64,
    ): Promise<void> {
      const { app, clock } = scene();
      await app.repos.documents.save(id, fileType, file, isoDateTime(clock.now));
    },

    async sendSurvey(
      id: number,
      answer: 'Yes' | 'No',
      temperature: string | null = null,
    ): Promise<void> {
      const { app, clock } = scene();
      await app.repos.surveys.create(id, {
        answers: Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, answer])),
        others: '',
        sicknessStartDate: '',
        sicknessEndDate: '',
        temperature,
        createdAt: isoDateTime(clock.now),
      });
    },
  };
}
