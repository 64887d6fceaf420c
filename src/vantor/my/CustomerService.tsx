/*
 * Draws the feedback page around one CustomerServiceState, which holds the typed text, the list
 * and the failure flag. Typing writes into that state, the send button asks it to send, and both
 * loading and a successful send replace the list it holds. The two inner components are observers
 * and redraw when what they read changes. The page component reads no observable itself; it builds
 * the state, starts the first load and passes the state down.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { capText } from '../../common/text';
import { LoadFailed } from '../../components/LoadFailed';
import { useTextField } from '../../components/useTextField';
import { EdgeInsets } from '../../components/EdgeInsets';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { BasePage } from '../components/BasePage';
import type { Suggest } from '../model/Suggest';
import { CustomerServiceState } from './CustomerServiceState';

/** "苇舟回复:" and the reply, or "暂未回复" while there is none (an empty reply is a reply). */
export function replyLine(suggest: Suggest): string {
  // Tests for null and undefined rather than falsiness: an empty reply gives the prefix with
  // nothing after it, while an unset one gives 暂未回复.
  return suggest.reply === null || suggest.reply === undefined
    ? '暂未回复'
    : `苇舟回复:${capText(suggest.reply)}`;
}

/** The entry's first line: the time, two spaces and the content, both as the server sent them. */
export function suggestLine(suggest: Suggest): string {
  // A missing time becomes empty text, so such a line starts with the two spaces. HTML collapses
  // runs of spaces by default, which is why the list entry sets `pre-wrap`.
  return `${suggest.ctime ?? ''}  ${capText(suggest.content)}`;
}

const SuggestInput = observer(function SuggestInput({ state }: { state: CustomerServiceState }) {
  // The text goes into the state unchanged, spaces included; blankness is judged only when
  // sending.
  const field = useTextField<HTMLTextAreaElement>(state.suggestText, (text) => state.setSuggestText(text));
  return (
    <div style={{ ...C.decoration(), margin: cssR(20), padding: cssR(20) }}>
      <textarea
        aria-label="输入您的宝贵建议"
        placeholder="输入您的宝贵建议"
        rows={5}
        {...field}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          resize: 'none',
          fontSize: cssSp(16),
          background: 'transparent',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});

const SuggestList = observer(function SuggestList({ state }: { state: CustomerServiceState }) {
  // The failure view needs an empty list as well as the flag, so entries already loaded stay
  // readable when a later load fails. A list that loads empty shows neither entries nor failure.
  return (
    <div style={{ padding: cssSp(20) }}>
      <div data-testid="suggests" style={{ width: '100%', height: cssH(500), overflowY: 'auto' }}>
        {state.loadFailed && state.suggests.length === 0 && (
          <LoadFailed text="反馈记录加载失败" onRetry={() => void state.retry()} />
        )}
        {state.suggests.map((suggest, index) => (
          <div key={index} data-suggest="" style={{ marginBottom: cssH(10), whiteSpace: 'pre-wrap' }}>
            {C.text(suggestLine(suggest), { fontSize: cssSp(18) })}
            <div style={{ height: cssH(8) }} />
            {C.text(replyLine(suggest), { fontSize: cssSp(16), color: tokens.grey })}
            {C.dliver()}
          </div>
        ))}
      </div>
    </div>
  );
});

/** "问题反馈": send a suggestion and read earlier ones with the service's replies. */
export function CustomerService() {
  const app = useController(AppController);
  const { rest } = useController(RestController, RestController.tag);
  // The initialiser runs once per mount. A state built on each render would lose the typed text
  // and the guards against double sending.
  const [state] = useState(
    () =>
      new CustomerServiceState({
        rest,
        toast: C.toast,
        // Wrapped in an arrow so the method is called on `app`.
        ensureUser: () => app.ensureUser(),
      }),
  );
  useEffect(() => {
    // The promise can be dropped because `_loadSuggests` catches a failed load itself and turns it
    // into `loadFailed`.
    void state._loadSuggests();
  }, [state]);
  return (
    <BasePage
      name="CustomService"
      title="问题反馈"
      children={[
        <SuggestInput key="input" state={state} />,
        <Button
          key="send"
          label="提交建议"
          block
          margin={EdgeInsets.only({ left: cssW(20), right: cssW(20), top: cssH(10) })}
          onClick={() => void state._sendSuggest()}
        />,
        <SuggestList key="list" state={state} />,
      ]}
    />
  );
}

CustomerService.routeName = '/CustomerService';
