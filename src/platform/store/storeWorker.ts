// The store's writer off the main thread: its own connection to the app's database, running the
// batches the main thread sends, each message's batches in one transaction.
import { IndexedDbBackend } from './IndexedDbBackend';
import type { FromStoreWorker, ToStoreWorker } from './WorkerWriteBackend';

let backend: IndexedDbBackend | null = null;
const post = (message: FromStoreWorker) => self.postMessage(message);

self.onmessage = (event: MessageEvent<ToStoreWorker>) => {
  const message = event.data;
  if (message.kind === 'open') {
    const opening = new IndexedDbBackend(message.databaseName, { persist: false });
    opening.open().then(
      () => {
        backend = opening;
        post({ kind: 'ready' });
      },
      () => post({ kind: 'failed' }),
    );
  } else if (message.kind === 'write') {
    const open = backend;
    // Every batch is placed in this task, so they share one transaction.
    const writes = message.batches.map(({ box, ops }) =>
      open ? open.write(box, ops) : Promise.reject(new Error('the store worker is not open')),
    );
    void Promise.allSettled(writes).then((settled) =>
      post({
        kind: 'written',
        id: message.id,
        failures: settled.map((result) => {
          if (result.status === 'fulfilled') return null;
          const error = result.reason as { name?: unknown; message?: unknown } | null;
          return { name: String(error?.name ?? 'Error'), message: String(error?.message ?? error) };
        }),
      }),
    );
  } else {
    backend?.close();
    backend = null;
    self.close();
  }
};
