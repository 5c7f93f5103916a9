// The server's suites in the jest project that runs them on PostgreSQL: each test server gets
// a database of its own there (see startServer).
process.env.SERVER_TEST_DIALECT = 'postgres';
