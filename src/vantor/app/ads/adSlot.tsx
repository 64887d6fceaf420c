import { useEffect, useState } from 'react';
import { AdFeed } from './AdFeed';
import { screenWidth } from './adViewServices';
import type { FeedAdState } from './FeedAdState';

/** A slot's store: made once per view, started on mount, released when the view goes. */
export function useSlotState<S extends { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

export interface FeedSlotCardProps {
  state: FeedAdState;
  onRemoveAd?: () => void;
}

/** The slot's feed card at the screen's width; nothing without a registered ad controller. */
export function FeedSlotCard({ state, onRemoveAd }: FeedSlotCardProps) {
  const ads = state.deps.adController;
  if (!ads) return null;
  return (
    <AdFeed
      adParam={state.adParam}
      adController={ads}
      onRemoveAd={onRemoveAd}
      width={screenWidth()}
      timer={state.deps.timer}
    />
  );
}
