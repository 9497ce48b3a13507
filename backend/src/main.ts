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

// The stand-in sends no mail: a person trying the e-mail sign-in reads the code here.
const outbox = standIn.state.accounts.outbox;
const push = outbox.push.bind(outbox);
outbox.push = (...entries) => {
  for (const entry of entries) console.log(`E-mail code for ${entry.to}: ${entry.code}`);
  return push(...entries);
};

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
