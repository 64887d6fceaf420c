/*
 * Shows a question's skill either in full or as a short teaser that leads to an unlock sheet.
 * `QuestionSkill` keeps one `QuestionSkillState` for as long as it is mounted and derives the lock
 * on each render from the user, the run's `skilled` flag and that state. A tap on the teaser hides
 * the feed ad and hands the same state to `UnlockSheet` through the navigator. A purchase or a
 * rewarded video there changes the state, and the observing panel below then renders the full
 * skill.
 */
import { mdiClose, mdiEyeOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor, withOpacity } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { Icon } from '../../../components/Icon';
import { InkWell } from '../../../components/InkWell';
import type { Navigator, RouteEntry } from '../../../platform/navigation';
import { safeHtmlText } from '../../../platform/html';
import { print } from '../../../platform/print';
import { cssH, cssSp } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { capText } from '../../../common/text';
import type { User } from '../../model/User';
import { assetUrl } from '../../my/accountSettings';
import { SectionTitle, revealed } from './AnswerPannel';
import { HtmlBlock, sanitizedHtml, usePreparedHtml, usePreparedKey } from './HtmlBlock';
import { RemotePicture } from './QuestionBody';
import { QuestionSkillState, VIP_BOUGHT, type RewardAds } from './QuestionSkillState';
import { questionColors } from './questionStyle';
import type { QuestionRun } from './questionRun';

export interface QuestionSkillProps {
  run: QuestionRun;
  /** The loaded user, read for membership and the reward strategy. */
  app: { readonly user: User | null };
  /** The page's flag: VIP was bought from its ad slot. */
  vipBought: boolean;
  navigator: Navigator;
  /**
   * Called when a video is asked for, not while rendering. If it returns undefined, `watchVideo`
   * takes its failure path and toasts `REWARD_FAILED`.
   */
  ads: () => RewardAds | undefined;
  /** Opens the VIP page; resolves true after a purchase. */
  openVip: () => Promise<boolean | undefined>;
  toast: (text: string) => void;
}

/**
 * Counted in code points after trimming, so a character outside the basic plane counts once and is
 * not cut in half.
 */
const TEASER_LENGTH = 10;

/** The first ten characters of the skill's text, its markup removed, shown as plain text. */
export function teaserText(skillText: string): string {
  // Only the head is read: a huge skill costs no more than a capped one. The sanitised HTML is
  // the one prepared after the question's frame, so a mark does not sanitise it again.
  return Array.from(safeHtmlText(sanitizedHtml(capText(skillText))).trim())
    .slice(0, TEASER_LENGTH)
    .join('');
}

/**
 * The fade is a background gradient clipped to the glyphs, which is why the text colour itself
 * must be transparent. It runs from dark at the left edge to 10% black at 150px, and text beyond
 * that point keeps the faint end colour.
 */
function Teaser({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <InkWell onTap={onTap} label="查看完整技巧" style={{ display: 'block', borderRadius: 6 }}>
      <div data-testid="skill-teaser" style={{ position: 'relative', padding: '14px 0 10px' }}>
        <span
          style={{
            fontSize: cssSp(22),
            lineHeight: 1.6,
            backgroundImage: `linear-gradient(to right, ${cssColor(tokens.black87)} 0px, ${cssColor(
              withOpacity(tokens.black, 0.1),
            )} 150px)`,
            backgroundRepeat: 'no-repeat',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
            whiteSpace: 'pre-wrap',
          }}
        >
          {text}
        </span>
        <span className="q-skill-badge">查看完整技巧</span>
      </div>
    </InkWell>
  );
}

/**
 * The navigator renders the sheet outside the panel, so it has to be an observer itself to follow
 * `rewardLoading`.
 */
const UnlockSheet = observer(function UnlockSheet({
  state,
  sheet,
  reward,
  openVip,
  toast,
}: {
  state: QuestionSkillState;
  sheet: RouteEntry;
  /**
   * Null or undefined leaves out the video button. The test is not for truthiness, so a reward of
   * 0 would still show it, with 0 in its label.
   */
  reward: number | null | undefined;
  openVip: () => Promise<boolean | undefined>;
  toast: (text: string) => void;
}) {
  // The sheet stays open while the VIP page is up. If `openVip` rejects, nothing after the `await`
  // runs, and the button's handler prints the error.
  const buyVip = async (): Promise<void> => {
    const bought = await openVip();
    // Leaving the VIP page gives undefined; that and false both keep the sheet open and the panel
    // locked, so the user can still choose the video.
    if (bought !== true) return;
    state.unlock();
    sheet.close();
    toast(VIP_BOUGHT);
  };
  // Read during render so that MobX tracks it. The button is not disabled while this is true; it
  // shows a spinner, and `watchVideo` itself ignores the extra taps.
  const loading = state.rewardLoading;
  return (
    <div
      data-sheet="skill-unlock"
      style={{ height: cssH(250), background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 8px 0 16px',
        }}
      >
        <span style={{ fontSize: cssSp(18), fontWeight: 600, color: cssColor(tokens.text) }}>
          获取速记技巧
        </span>
        <Button
          ariaLabel="关闭"
          icon={<Icon path={mdiClose} size={22} color={tokens.black87} />}
          backgroundColor={tokens.transparent}
          gradient={1}
          onClick={() => sheet.close()}
        />
      </div>
      {C.dliver({ gap: 6 })}
      <div style={{ padding: '4px 16px', display: 'flex', flexDirection: 'column' }}>
        <Button
          label="购买VIP去广告不限技巧"
          icon={
            <img
              src={assetUrl('assets/vantor/vip.svg')}
              alt=""
              style={{ width: 22, height: 22, filter: 'brightness(0) invert(1)' }}
            />
          }
          block
          gradient={1}
          backgroundColor={questionColors.gold}
          padding={EdgeInsets.symmetric({ vertical: 11 })}
          borderRadius={24}
          onClick={() => void buyVip().catch((error: unknown) => print('VIP页面出错:', error))}
        />
      </div>
      {C.dliver({ gap: 6 })}
      {reward !== null && reward !== undefined && (
        <div style={{ padding: '4px 16px', display: 'flex', flexDirection: 'column' }}>
          <Button
            label={`看视频免费获取${reward}个技巧`}
            icon={
              loading ? (
                <span className="q-mini-spinner" role="progressbar" aria-label="loading" />
              ) : (
                <Icon path={mdiEyeOutline} size={22} color={tokens.white} />
              )
            }
            block
            gradient={1}
            backgroundColor={tokens.lightBlue}
            padding={EdgeInsets.symmetric({ vertical: 11 })}
            borderRadius={24}
            onClick={() => void state.watchVideo(reward, () => sheet.close())}
          />
        </div>
      )}
    </div>
  );
});

/**
 * 速记技巧 under the question once it is answered (or at once in 背题 mode): the full skill for
 * members and unlocked questions, with the answer key in red and the skill picture; otherwise a
 * fading teaser whose tap opens the unlock sheet.
 */
export const QuestionSkill = observer(function QuestionSkill(props: QuestionSkillProps) {
  const { run, app, vipBought, navigator, ads, openVip, toast } = props;
  // The initialiser runs once per mount, so an unlock carries over to the next question of the
  // run. The state also keeps the `run`, `ads` and `toast` of the first render; later values of
  // these props do not reach it.
  const [state] = useState(() => new QuestionSkillState({ run, ads, toast, vipBought }));
  // A purchase reported after mounting arrives here, because the constructor saw only the first
  // `vipBought`. The effect can only unlock: a flag going back to false does not lock the panel
  // again.
  useEffect(() => {
    if (vipBought) state.unlock();
  }, [vipBought, state]);

  const question = run.question;
  const skillText = question?.skillText;
  const user = app.user;
  // Any one of membership, the panel's own unlock or `skilled` opens the skill. It is worked out
  // before the early return because `usePreparedKey` below needs it.
  const locked = state.locked(user, run.skilled);
  // Both hooks must stay above the early return, since React needs the same hooks in the same
  // order on each render. They therefore also run with an undefined skill and before the answer is
  // revealed.
  usePreparedHtml(skillText);
  // The teaser has no key words to mark, so the key is requested only when there is a skill and it
  // is unlocked.
  usePreparedKey(question?.answerKey, !!skillText && !locked);
  // Nothing shows until the run has refreshed at least once and the skill may be revealed. Reading
  // `refreshTick` here also makes the observer render again when it changes. The last two tests
  // narrow the types for the code below.
  if (!(run.refreshTick > 0) || !revealed(run) || !question || !skillText) return null;

  const openSheet = (): void => {
    run.hideFeed();
    // Looked up at the tap, so an open sheet keeps the number it was opened with. A missing user
    // or strategy gives undefined.
    const reward = user?.getAdStrategy('question', 'reward')?.reward;
    // The builder receives the sheet's own route entry, which lets the sheet close itself rather
    // than whatever is on top of the navigator.
    navigator.showBottomSheet((sheet) => (
      <UnlockSheet state={state} sheet={sheet} reward={reward} openVip={openVip} toast={toast} />
    ));
  };

  return (
    <section data-testid="skill" style={{ background: '#ffffff', padding: '0 16px 8px' }}>
      {C.dliver({ gap: 14 })}
      <SectionTitle text="速记技巧" />
      <div style={{ height: 6 }} />
      {locked ? (
        <Teaser text={teaserText(skillText)} onTap={openSheet} />
      ) : (
        <div data-testid="skill-full">
          <HtmlBlock
            html={skillText}
            answerKey={question.answerKey ?? ''}
            fontSize={cssSp(18)}
            lineHeight={1.8}
            testId="skill-html"
          />
          <RemotePicture cosUrl={question.skillImgCosUrl} testId="skill-image" />
        </div>
      )}
    </section>
  );
});
