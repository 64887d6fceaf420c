import { expect, it } from 'vitest';
import { appSuite } from './suite';

const suite = appSuite();

it('serves the app titled 苇舟驾考 with the stand-in server at the same origin', async () => {
  const page = await suite.open('/');
  await expect(page.title()).resolves.toBe('苇舟驾考');
  const config = (await suite.server.control('config')) as { smsCode?: string };
  expect(config.smsCode).toBe('123456');
});
