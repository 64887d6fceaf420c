import { useEffect, useState } from 'react';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { cssSp, h } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import type { AdParam } from './AdParam';
import type { AdViewAds } from './adViewServices';
import { screenWidth } from './adViewServices';
import './ads.css';

export const REMOVE_AD_LABEL = '去除广告';
const CARD_INSET = 20;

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
 * remove-ad tag on its top right corner (30 below the slot's top, as the card starts 10 down).
 * Each mount shows the cover again.
 */
export function AdFeed({ adParam, adController, onRemoveAd, width, timer = C.timer }: AdFeedProps) {
  const [tagShown, setTagShown] = useState(false);
  useEffect(() => {
    const cover = timer(700, () => setTagShown(true));
    return () => cover.cancel();
  }, [timer]);

  if (!adParam) return null;
  // Logical px: the card is the screen less 20 on each side, centred; a host's wider width is cut.
  const inner = screenWidth() - 2 * CARD_INSET;
  const cardWidth = Math.min(width ?? inner, inner);
  const feed = adController.feedWidget(adParam, cardWidth, h(260));
  return (
    <div data-ad="feed" data-page={adParam.page} style={{ position: 'relative', overflow: 'hidden' }}>
      <div data-ad-card style={{ position: 'relative', width: cardWidth, margin: `${h(10)}px auto 0` }}>
        {feed}
        {tagShown && (
          <div data-ad-tag style={{ position: 'absolute', top: h(20), right: 0 }}>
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
        )}
      </div>
      {!tagShown && (
        <div
          data-ad-cover="up"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: h(400),
            background: cssColor(tokens.pageGrey),
          }}
        />
      )}
    </div>
  );
}
