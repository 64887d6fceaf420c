import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../common/Color';
import { h, w } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { AdBannerState } from './AdBannerState';
import { useSlotState } from './adSlot';
import { screenWidth, useAdViewDeps } from './adViewServices';

export interface AdBannerProps {
  /** The page name of the banner request ("study" on the study analysis). */
  page: string;
}

/** A banner of the page, under a white cover for its first 100 ms; nothing for members. */
export const AdBanner = observer(function AdBanner({ page }: AdBannerProps) {
  const deps = useAdViewDeps();
  const state = useSlotState(() => new AdBannerState(page, deps));

  const ads = state.deps.adController;
  const param = state.adParam;
  const banner =
    ads && param && state.showsBanner ? ads.bannerWidget(param, w(screenWidth() - 50), h(70)) : null;
  return (
    <div
      data-ad="banner"
      data-page={page}
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
    >
      {banner}
      <div
        data-ad-cover={state.ready ? 'lifted' : 'up'}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          bottom: 0,
          width: w(screenWidth()),
          background: state.ready ? 'transparent' : cssColor(tokens.white),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});
