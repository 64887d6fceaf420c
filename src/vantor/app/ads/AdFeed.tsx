import { useEffect, useState } from 'react';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor } from '../../../components/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { cssSp, h, w } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import type { AdParam } from './AdParam';
import type { AdViewAds } from './adViewDeps';
import { screenWidth } from './adViewDeps';
import './ads.css';

export const REMOVE_AD_LABEL = '去除广告';

export interface AdFeedProps {
  /** The request whose first feed ad the card shows; none shows nothing. */
  adParam: AdParam | null;
  adController: AdViewAds;
  onRemoveAd?: () => void;
  /** The feed view's width; the screen width minus 40 when absent. */
  width?: number;
  timer?: (ms: number, callback: () => void) => { cancel(): void };
}

/**
 * The feed card: the network's feed view under a page-coloured cover for 700 ms, then the
 * remove-ad tag over its top right corner. Each mount shows the cover again.
 */
export function AdFeed({ adParam, adController, onRemoveAd, width, timer = C.timer }: AdFeedProps) {
  const [tagShown, setTagShown] = useState(false);
  useEffect(() => {
    const cover = timer(700, () => setTagShown(true));
    return () => cover.cancel();
  }, [timer]);

  if (!adParam) return null;
  // The card sits inset 20 on each side; a host's full screen width would run off the right edge.
  const inner = w(screenWidth() - 40);
  const feed = adController.feedWidget(adParam, Math.min(width ?? inner, inner), h(260));
  return (
    <div data-ad="feed" data-page={adParam.page} style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ padding: `${h(10)}px ${w(20)}px 0` }}>{feed}</div>
      {tagShown ? (
        <div data-ad-tag style={{ position: 'absolute', top: h(30), right: w(20) }}>
          <div className="ad-remove-tag" style={{ borderRadius: 4 }}>
            <Button
              label={REMOVE_AD_LABEL}
              fontSize={cssSp(14)}
              color={tokens.white}
              backgroundColor={tokens.lightBlue}
              borderRadius={4}
              padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 3 })}
              onClick={() => onRemoveAd?.()}
            />
          </div>
        </div>
      ) : (
        <div
          data-ad-cover="up"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: w(screenWidth()),
            height: h(400),
            background: cssColor(tokens.pageGrey),
          }}
        />
      )}
    </div>
  );
}
