/*
 * Tests a backend that moves writes to a worker, using a fake worker in the same thread with its
 * own database connection. Writes go through the local backend until the worker reports ready,
 * then travel as messages, and fall back to the local one if the worker fails. The recorded
 * messages show which way a write went, and a separate connection shows what was stored.
 */
import { describe, expect, it } from 'vitest';
import type { WriteOp } from './BoxBackend';
import { IndexedDbBackend } from './IndexedDbBackend';
import {
  WorkerWriteBackend,
  type FromStoreWorker,
  type StoreWorkerPort,
  type ToStoreWorker,
} from './WorkerWriteBackend';

let dbCount = 0;

const put = (key: string, value: unknown): WriteOp => ({ kind: 'put', key, json: JSON.stringify(value) });

/**
 * A worker run in this thread over a connection of its own, as the store worker does; `answer`
 * false keeps it from replying to writes (it still writes), `fails` makes a box's writes fail.
 */
function fakeWorker(options: { answer?: boolean; fails?: string } = {}) {
  const received: ToStoreWorker[] = [];
  let backend: IndexedDbBackend | null = null;
  let terminated = false;
  const port: StoreWorkerPort = {
    onmessage: null,
    onerror: null,
    terminate: () => (terminated = true),
    postMessage(message) {
      received.push(message);
      // Looks up `onmessage` when replying, because the backend under test installs its handler
      // after the port is created.
      const reply = (data: FromStoreWorker) => port.onmessage?.({ data } as MessageEvent<FromStoreWorker>);
      if (message.kind === 'open') {
        backend = new IndexedDbBackend(message.databaseName, { persist: false });
        // The worker counts as ready once its own connection is open; a write message must come
        // after the open message, since `backend` is null before it.
        void backend.open().then(() => reply({ kind: 'ready' }));
      } else if (message.kind === 'write') {
        const writes = message.batches.map(({ box, ops }) =>
          box === options.fails
            ? Promise.reject(new DOMException('disk full', 'QuotaExceededError'))
            : backend!.write(box, ops),
        );
        // allSettled keeps the order of the batches, so `failures[i]` belongs to `batches[i]` and
        // one full box does not hide the success of another.
        void Promise.allSettled(writes).then((settled) => {
          // The data is already written at this point; just the answer is withheld.
          if (options.answer === false) return;
          reply({
            kind: 'written',
            id: message.id,
            failures: settled.map((r) =>
              r.status === 'fulfilled'
                ? null
                : { name: (r.reason as Error).name, message: (r.reason as Error).message },
            ),
          });
        });
      }
    },
  };
  // `terminated` is a function so that it reads the current flag and not its value at creation.
  return { port, received, terminated: () => terminated };
}

async function setUp(worker: ReturnType<typeof fakeWorker>) {
  const name = `worker-backend-${++dbCount}`;
  const local = new IndexedDbBackend(name, { persist: false });
  const backend = new WorkerWriteBackend(local, () => worker.port);
  await backend.open();
  const stored = async (box: string) => {
    const again = new IndexedDbBackend(name, { persist: false });
    const rows = await again.load(box);
    again.close();
    return Object.fromEntries(rows.map(({ key, json }) => [key, JSON.parse(json as string)]));
  };
  return { backend, stored };
}

const writesSent = (received: ToStoreWorker[]) => received.filter((m) => m.kind === 'write');

describe('WorkerWriteBackend', () => {
  it('writes here until the worker is up, then sends the batches of one step in one message', async () => {
    const worker = fakeWorker({ fails: 'full' });
    const { backend, stored } = await setUp(worker);
    await backend.write('a', [put('first', 1)]);
    // One message, the open request, so the first write did not go to the worker. The short wait
    // after it lets the ready reply arrive.
    await expect.poll(() => worker.received.length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 10));

    await Promise.all([backend.write('a', [put('k', 2)]), backend.write('b', [put('k', 3)])]);
    // Two boxes written in the same step share one message with two batches.
    expect(writesSent(worker.received)).toHaveLength(1);
    await expect(backend.write('full', [put('k', 4)])).rejects.toMatchObject({
      name: 'QuotaExceededError',
      message: 'disk full',
    });
    expect([await stored('a'), await stored('b'), await stored('full')]).toEqual([
      { first: 1, k: 2 },
      { k: 3 },
      {},
    ]);
  });

  it('writes here what a failed worker left unanswered or waiting, in order', async () => {
    const worker = fakeWorker({ answer: false });
    const { backend, stored } = await setUp(worker);
    await backend.write('a', [put('k', 1)]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Stays pending because the worker never replies. Once it crashes, the write is repeated
    // locally, which is harmless as it puts the same value under the same key.
    const unanswered = backend.write('a', [put('k', 2)]);
    await expect.poll(() => writesSent(worker.received).length).toBe(1);
    const waiting = backend.write('b', [put('k', 3)]);
    worker.port.onerror?.({ message: 'crashed' } as ErrorEvent);
    await Promise.all([unanswered, waiting]);
    expect(worker.terminated()).toBe(true);
    await backend.write('a', [put('k', 5)]);
    // Still one: neither the waiting write to "b" nor the later one to "a" was sent to the failed
    // worker.
    expect(writesSent(worker.received)).toHaveLength(1);
    expect([await stored('a'), await stored('b')]).toEqual([{ k: 5 }, { k: 3 }]);
  });
});
