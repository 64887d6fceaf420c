import { RankingPage } from './RankingPage';
import { XUEBA } from './RankingState';

/** 学霸榜: users by their rate of right answers in the last day, week or month. */
export function XuebaRanking() {
  return <RankingPage kind={XUEBA} />;
}

XuebaRanking.routeName = '/XuebaRanking';
