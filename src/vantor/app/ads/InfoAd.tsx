import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AdFeed } from './AdFeed';
import { adViewDeps, screenWidth, type AdViewDeps } from './adViewDeps';
import { FeedAdState } from './FeedAdState';

export interface InfoAdProps {
  /** The page name of the feed request ("exam" on the mock-exam page). */
  page: string;
  onRemoveAd?: () => void;
  /** The registered controllers unless given. */
  deps?: Partial<AdViewDeps>;
}

/** An in-page feed card of the page; nothing for members. */
export const InfoAd = observer(function InfoAd({ page, onRemoveAd, deps }: InfoAdProps) {
  const [state] = useState(() => new FeedAdState(page, adViewDeps(deps)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const ads = state.deps.adController;
  if (!ads || !state.showsFeed) return null;
  return (
    <AdFeed
      adParam={state.adParam}
      adController={ads}
      onRemoveAd={onRemoveAd}
      width={screenWidth()}
      timer={state.deps.timer}
    />
  );
});
