/*
 * Renders a full-screen dialog from two values read off one ownership object, its state and
 * whether a takeover is under way. React subscribes to that object and renders again when either
 * value changes. The button only calls `takeOver`; the dialog goes away once the object reports a
 * state other than `elsewhere` or `lost`.
 */
import { useSyncExternalStore } from 'react';
import { cssH, cssSp, cssW } from '../platform/screen';
import { appStoreOwnership, type StoreOwnership } from '../platform/store';
import { tokens } from '../styles/tokens';
import { Button } from './Button';
import { cssColor } from '../common/Color';
import { EdgeInsets } from './EdgeInsets';

export const OPEN_ELSEWHERE_TEXT = '苇舟驾考已在另一个窗口中打开';
export const TAKEN_ELSEWHERE_TEXT = '已在另一个窗口中使用';
export const USE_HERE_LABEL = '在此窗口使用';

/**
 * Covers the app while another window of it holds the store: this window neither reads nor writes
 * it then, and offers to take it over.
 */
export function StoreOwnershipNotice({
  ownership = appStoreOwnership(),
}: {
  /**
   * Leaving this out picks the app's own ownership object, while an explicit null skips that
   * default and the notice renders nothing.
   */
  ownership?: StoreOwnership | null;
}) {
  // The snapshot must stay a primitive: React compares snapshots by identity, so a fresh object
  // per call would keep re-rendering. Without an ownership object it reads `owner` and the
  // unsubscribe is a no-op.
  const state = useSyncExternalStore(
    (changed) => ownership?.subscribe(changed) ?? (() => {}),
    () => ownership?.state ?? 'owner',
  );
  const taking = useSyncExternalStore(
    (changed) => ownership?.subscribe(changed) ?? (() => {}),
    () => ownership?.taking ?? false,
  );
  // Sits below both hooks, because React needs the same hooks to run on every render.
  if (!ownership || (state !== 'elsewhere' && state !== 'lost')) return null;
  return (
    <div
      role="alertdialog"
      aria-label={state === 'lost' ? TAKEN_ELSEWHERE_TEXT : OPEN_ELSEWHERE_TEXT}
      data-testid="store-elsewhere"
      data-state={state}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cssH(20),
        padding: `0 ${cssW(32)}`,
        backgroundColor: cssColor(tokens.white),
      }}
    >
      <span
        style={{
          fontSize: cssSp(17),
          fontWeight: 700,
          color: cssColor(tokens.black87),
          textAlign: 'center',
        }}
      >
        {state === 'lost' ? TAKEN_ELSEWHERE_TEXT : OPEN_ELSEWHERE_TEXT}
      </span>
      {state === 'lost' && (
        <span style={{ fontSize: cssSp(14), color: cssColor(tokens.black54), textAlign: 'center' }}>
          此窗口已停止保存学习记录
        </span>
      )}
      <Button
        label={taking ? '正在切换…' : USE_HERE_LABEL}
        fontSize={cssSp(15)}
        borderRadius={18}
        padding={EdgeInsets.symmetric({ horizontal: cssW(28), vertical: cssH(8) })}
        onClick={() => ownership.takeOver()}
      />
    </div>
  );
}
