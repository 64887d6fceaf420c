import { observer } from 'mobx-react-lite';
import { FeedSlotCard, useSlotState } from './adSlot';
import { useAdViewDeps } from './adViewServices';
import { FeedAdState } from './FeedAdState';

export interface InfoAdProps {
  /** The page name of the feed request ("exam" on the mock-exam page). */
  page: string;
  onRemoveAd?: () => void;
}

/** An in-page feed card of the page; nothing for members. */
export const InfoAd = observer(function InfoAd({ page, onRemoveAd }: InfoAdProps) {
  const deps = useAdViewDeps();
  const state = useSlotState(() => new FeedAdState(page, deps));
  if (!state.showsFeed) return null;
  return <FeedSlotCard state={state} onRemoveAd={onRemoveAd} />;
});
