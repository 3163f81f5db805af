import { startServer } from '../local-backend/src/server';

// A local backend for the app's Jest tests: fresh in-memory data, a free port, and one JSON line
// on stdout with its address and keys. It stops when its parent closes stdin.
const TEST_SECRET = 'jest-secret-for-the-local-backend-0123456789';

async function main(): Promise<void> {
  const server = await startServer({
    port: 0,
    jwtSecret: TEST_SECRET,
    logToConsole: false,
    dataDir: undefined,
    freshDatabase: true,
    // Suites sign many users in from one address.
    authRateLimitPerAddress: 100_000,
    authRateLimitPerAccount: 100_000,
    realtimeCallersPerAddress: 100_000,
  });
  // Screen tests pick the payment mode in the app's own configuration; the backend they share
  // allows both methods, so the app's choice of wallet or transfer is what they exercise.
  await server.db.asOwner((sql) =>
    sql.query(`update public.app_settings set value = value || '{"course_mode": "auto", "premium_mode": "auto"}'::jsonb where key = 'payment'`),
  );
  process.stdout.write(
    `${JSON.stringify({ url: server.url, anonKey: server.config.anonKey, serviceRoleKey: server.config.serviceRoleKey, jwtSecret: TEST_SECRET })}\n`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
