import { observer } from 'mobx-react-lite';
import { FeedSlotCard, useSlotState } from './adSlot';
import { useAdViewDeps } from './adViewDeps';
import { QuestionAdState, type FeedAdRun } from './QuestionAdState';

export interface QuestionAdProps {
  /** The running question controller, whose `hideFeedAd` the slot follows. */
  run: FeedAdRun;
  onRemoveAd?: () => void;
}

/**
 * The question page's ad slot: a feed card under the question, then an interstitial. While the
 * run's `hideFeedAd` is set the card leaves the page; an invisible line keeps following the flag.
 */
export const QuestionAd = observer(function QuestionAd({ run, onRemoveAd }: QuestionAdProps) {
  const deps = useAdViewDeps();
  const state = useSlotState(() => new QuestionAdState(run, deps));
  if (state.deps.adController && state.showsCard) {
    return <FeedSlotCard state={state} onRemoveAd={onRemoveAd} />;
  }
  return (
    <div data-ad="question-slot" style={{ color: 'transparent', fontSize: 1, lineHeight: 1 }}>
      {String(run.hideFeedAd)}
    </div>
  );
});
