/*
 * Answers analytics calls from the shared script and writes what arrives back into it. Only init
 * waits the scripted delay and can be refused; the other two methods use no timer and do not check
 * that init ran.
 */
import { WebPlugin } from '@capacitor/core';
import { SdkError } from '../SdkError';
import { latency, logCall, standins } from '../standins';
import type { UmengEventOptions, UmengInitOptions, UmengInitResult, UmengPlugin } from './definitions';

/** Our analytics stand-in: records what it is sent in `__standins.umeng`. */
export class UmengWeb extends WebPlugin implements UmengPlugin {
  async init(options: UmengInitOptions): Promise<UmengInitResult> {
    logCall('umeng', 'init', options);
    await latency();
    // Read after the wait, so a change to `initOk` during the delay still counts.
    if (!standins().umeng.initOk) throw new SdkError('INIT_FAILED', 'analytics refused the keys');
    return { inited: true };
  }

  async setPageCollectionAuto(): Promise<void> {
    logCall('umeng', 'setPageCollectionAuto');
    standins().umeng.pageCollection = true;
  }

  async onEvent(options: UmengEventOptions): Promise<void> {
    logCall('umeng', 'onEvent', options);
    // The copy keeps the recorded event as it was sent, even if the caller later changes its own
    // properties object.
    standins().umeng.events.push({ id: options.id, properties: { ...options.properties } });
  }
}
