import { RankingPage } from './RankingPage';
import { QINFEN } from './RankingState';

/** 勤奋榜: users by questions answered in the last day, week or month. */
export function QinfenRanking() {
  return <RankingPage kind={QINFEN} />;
}

QinfenRanking.routeName = '/QinfenRanking';
