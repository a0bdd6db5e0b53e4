// A Web Push service that takes every request and never answers, in a process of its own so
// that its TLS work does not fall on the server being measured. Tells its parent, over IPC,
// its origin and the authority that signed its certificate.
import { tsImport } from 'tsx/esm/api';

const { createTestPki } = await tsImport('../src/test/tls_test_pki.ts', import.meta.url);
const { startPushReceiver } = await tsImport(
  '../server/src/testing/push_receivers.ts',
  import.meta.url,
);
const pki = createTestPki();
const receiver = await startPushReceiver(pki.signed);
receiver.answers = ['hang'];
process.send?.({ origin: receiver.origin, caPem: pki.caPem });
process.on('message', (message) => {
  if (message === 'count') process.send?.({ received: receiver.received.length });
});
process.on('disconnect', () => process.exit(0));
