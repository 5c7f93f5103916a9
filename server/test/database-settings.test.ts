import { describeDatabase, readConfig } from '../src/config';

describe('the database setting', () => {
  test('DATABASE_URL names a PostgreSQL database, else DB_FILE the SQLite file', () => {
    expect(readConfig({ DB_FILE: 'data/x.sqlite' })).toMatchObject({
      dbFile: 'data/x.sqlite',
      databaseUrl: undefined,
    });
    const url = 'postgres://orvanta:s3cret@db.internal:5432/orvanta';
    expect(readConfig({ DATABASE_URL: ` ${url} ` }).databaseUrl).toBe(url);
    expect(readConfig({ DATABASE_URL: 'postgresql://db.internal/orvanta' }).databaseUrl).toBe(
      'postgresql://db.internal/orvanta',
    );
  });

  test.each(['mysql://root:s3cret@db/orvanta', 'db.internal:5432', 'file:orvanta.sqlite'])(
    'DATABASE_URL=%p stops the start, without showing the value',
    (value) => {
      expect(() => readConfig({ DATABASE_URL: value })).toThrow(
        'DATABASE_URL must be a postgres:// URL',
      );
      try {
        readConfig({ DATABASE_URL: value });
      } catch (error) {
        expect(String(error)).not.toContain('s3cret');
      }
    },
  );

  test('the banner names the database without its password', () => {
    expect(
      describeDatabase({
        dbFile: '.data/orvanta.sqlite',
        databaseUrl: 'postgres://orvanta:s3cret@db.internal:5432/orvanta',
      }),
    ).toBe('postgres://orvanta@db.internal:5432/orvanta');
    expect(describeDatabase({ dbFile: '.data/orvanta.sqlite', databaseUrl: undefined })).toBe(
      '.data/orvanta.sqlite',
    );
  });
});
