import { createStandIn } from './app';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const testMode = process.env.PIVRA_TEST_MODE === '1';

const standIn = await createStandIn({
  port,
  host: process.env.HOST || '127.0.0.1',
  testMode,
  logger: process.env.PIVRA_LOG === '1',
});
console.log(`Pivra is running at ${standIn.url}${testMode ? ' (test mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
