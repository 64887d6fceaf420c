import { observer } from 'mobx-react-lite';
import { FeedSlotCard, useSlotState } from './adSlot';
import { adViewDeps, type AdViewDeps } from './adViewDeps';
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
  const state = useSlotState(() => new FeedAdState(page, adViewDeps(deps)));
  if (!state.showsFeed) return null;
  return <FeedSlotCard state={state} onRemoveAd={onRemoveAd} />;
});
