/*
 * Renders one tally of right or wrong answers as an icon disc with a number beside it; it keeps no
 * state, so what it shows follows from its two props.
 */
import { mdiCheck, mdiClose } from '@mdi/js';
import { cssColor } from '../../../common/Color';
import { Icon } from '../../../components/Icon';
import { cssSp } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { questionColors } from './questionStyle';

/** A small disc with a white check (right, blue) or cross (wrong, red), then the count. */
export function Counter({ kind, count }: { kind: 'right' | 'wrong'; count: number | null | undefined }) {
  // `kind` is tested here for the disc colour and again at the icon, so a further kind needs both
  // places changed; anything but 'right' gets red and the cross.
  const color = kind === 'right' ? questionColors.blue : questionColors.red;
  return (
    <span data-counter={kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon path={kind === 'right' ? mdiCheck : mdiClose} size={14} color={tokens.white} />
      </span>
      <span data-count="" style={{ fontSize: cssSp(16), color: cssColor(tokens.text) }}>
        {count ?? 0}
      </span>
    </span>
  );
}
