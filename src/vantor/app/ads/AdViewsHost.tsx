import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor } from '../../../common/Color';
import { print } from '../../../platform/print';
import { useOptionalController } from '../../../platform/RegistryContext';
import { cssH, cssSafe, cssSp, cssW } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { AdBanner } from './AdBanner';
import { AdController } from './AdController';
import { InfoAd } from './InfoAd';
import type { AdViewsKind } from './adViewsRoute';
import { QuestionAd } from './QuestionAd';

const REWARD_FAILED = '加载激励视频失败,请稍后重试.';

/** The run a question page would hand its slot, and the unlock state a skill panel keeps. */
class HostState {
  hideFeedAd = false;
  feedRemoved = false;
  rewardLoading = false;
  unlocked = false;

  /** None when no ad controller is registered: the reward button then does nothing. */
  constructor(private readonly ads: AdController | undefined) {
    makeObservable(this, {
      hideFeedAd: observable,
      feedRemoved: observable,
      rewardLoading: observable,
      unlocked: observable,
      // Up to its first await; the later writes go through the actions below.
      watchVideo: action,
      rewarded: action,
      failed: action,
      stopLoading: action,
      toggleCover: action,
      removeFeed: action,
    });
  }

  /** The skill panel's rewarded video: one request per tap, ignored while one runs. */
  async watchVideo(): Promise<void> {
    const { ads } = this;
    if (this.rewardLoading || !ads) return;
    this.rewardLoading = true;
    try {
      const param = await ads.requestAdParam('question', 'reward');
      param.onReward = (done) => this.rewarded(done.rewardGranted);
      param.onError = () => this.failed();
      param.onDismiss = () => this.stopLoading();
      const result = await ads.showRewardVideoAd(param);
      print(`激励广告结果:${result}`);
      if (!result) this.failed();
    } catch (error) {
      print('激励广告请求失败:', error);
      this.failed();
    }
  }

  rewarded(granted: boolean): void {
    this.unlocked = true;
    this.rewardLoading = false;
    if (granted) C.toast('恭喜，您获取到技巧奖励!');
  }

  failed(): void {
    this.rewardLoading = false;
    C.toast(REWARD_FAILED);
  }

  stopLoading(): void {
    this.rewardLoading = false;
  }

  toggleCover(): void {
    this.hideFeedAd = !this.hideFeedAd;
  }

  removeFeed(): void {
    this.feedRemoved = true;
  }
}

/**
 * A page that places one ad view as its host page would (the study analysis' banner, the mock
 * exam's feed, the question page's slot, the skill panel's rewarded video), for browser tests and
 * for trying the ad layer by hand.
 */
export const AdViewsHost = observer(function AdViewsHost({ kind }: { kind: AdViewsKind }) {
  const ads = useOptionalController(AdController);
  const [state] = useState(() => new HostState(ads));
  return (
    <div
      data-page="ad-views"
      data-kind={kind}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: cssColor(tokens.pageGrey),
        paddingTop: cssSafe.top,
      }}
    >
      <div style={{ padding: `${cssH(16)} ${cssW(20)}`, fontSize: cssSp(18), fontWeight: 700 }}>
        广告视图 · {kind}
      </div>
      {kind === 'banner' && <AdBanner page="study" />}
      {kind === 'info' &&
        (state.feedRemoved ? (
          <div data-testid="feed-removed" style={{ padding: cssW(20) }}>
            已去除广告
          </div>
        ) : (
          <InfoAd page="exam" onRemoveAd={() => state.removeFeed()} />
        ))}
      {kind === 'question' && (
        <>
          <div style={{ padding: `0 ${cssW(20)}` }}>
            <Button label={state.hideFeedAd ? '移开遮挡' : '遮挡广告'} onClick={() => state.toggleCover()} />
          </div>
          <QuestionAd run={state} onRemoveAd={() => state.removeFeed()} />
        </>
      )}
      {kind === 'reward' && (
        <div style={{ padding: `0 ${cssW(20)}`, display: 'flex', flexDirection: 'column', gap: cssH(12) }}>
          <div data-testid="reward-state">
            {state.unlocked ? '已解锁' : '未解锁'}
            {state.rewardLoading ? ' · 加载中' : ''}
          </div>
          <Button
            block
            label="看视频免费获取技巧"
            backgroundColor={tokens.lightBlue}
            onClick={() => void state.watchVideo()}
          />
        </div>
      )}
    </div>
  );
});
