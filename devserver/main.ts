import { startStandIn } from './server.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

startStandIn({ port, host }).then(
  (standIn) => {
    console.log(`stand-in server on ${standIn.url} (REST under ${standIn.url}/vantor/)`);
    // The process exits only once close has resolved.
    const stop = () => void standIn.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(
      `stand-in server failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
