import { observer } from 'mobx-react-lite';
import { FeedSlotCard, useSlotState } from './adSlot';
import { useAdViewDeps } from './adViewServices';
import { QuestionAdState, type FeedAdRun } from './QuestionAdState';

export interface QuestionAdProps {
  /** The running question controller, whose `hideFeedAd` the slot follows. */
  run: FeedAdRun;
  onRemoveAd?: () => void;
}

/**
 * The question page's ad slot: a feed card under the question, then an interstitial. While the
 * run's `hideFeedAd` is set the card leaves the page; the empty slot keeps following the flag
 * (an attribute, never text that selection or a screen reader would find).
 */
export const QuestionAd = observer(function QuestionAd({ run, onRemoveAd }: QuestionAdProps) {
  const deps = useAdViewDeps();
  const state = useSlotState(() => new QuestionAdState(run, deps));
  if (state.deps.adController && state.showsCard) {
    return <FeedSlotCard state={state} onRemoveAd={onRemoveAd} />;
  }
  return <div data-ad="question-slot" data-hide-feed-ad={String(run.hideFeedAd)} />;
});
