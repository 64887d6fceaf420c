import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, useStandins } from '../testing/standinTesting';
import { UmengWeb } from './web';

describe('UmengWeb', () => {
  let env: ReturnType<typeof useStandins>;
  beforeEach(() => (env = useStandins()));
  afterEach(() => env.done());

  it('records the initialisation, page collection and custom events in order', async () => {
    const umeng = new UmengWeb();
    const init = umeng.init({ androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24), channel: 'android' });
    await elapse(env.script.delayMs);
    expect(await init).toEqual({ inited: true });
    // No clock time passes for this call or for onEvent, so both must settle without a timer; with
    // fake timers a delayed answer would leave the await hanging.
    await umeng.setPageCollectionAuto();
    await umeng.onEvent({
      id: 'pay',
      properties: { userId: 'u1', channel: 'wechat', status: 'payed', amount: '2990' },
    });
    await umeng.onEvent({
      id: 'pay',
      properties: { userId: 'u1', channel: 'alipay', status: 'payed', amount: '3000' },
    });
    expect(env.script.umeng.pageCollection).toBe(true);
    expect(env.script.umeng.events.map((event) => event.properties.channel)).toEqual(['wechat', 'alipay']);
    expect(env.script.calls.find((call) => call.method === 'init')?.args).toMatchObject({
      channel: 'android',
    });
  });

  it('rejects the initialisation when scripted to fail', async () => {
    env.script.umeng.initOk = false;
    const init = new UmengWeb().init({ androidKey: 'a', iosKey: 'b', channel: 'ios' });
    // The expectation is attached before the clock moves, because the promise rejects during that
    // step and would otherwise count as unhandled.
    const failed = expect(init).rejects.toMatchObject({ code: 'INIT_FAILED' });
    await elapse(env.script.delayMs);
    await failed;
  });
});
