import { cssH, cssSp, cssW } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { Button } from './Button';
import { cssColor } from '../common/Color';
import { EdgeInsets } from './EdgeInsets';

export interface LoadFailedProps {
  /** What could not be loaded, as the user reads it. */
  text: string;
  onRetry: () => void;
}

/** Stands where a list or page would be when its load failed: what went wrong, and a retry. */
export function LoadFailed({ text, onRetry }: LoadFailedProps) {
  return (
    <div
      role="alert"
      data-testid="load-failed"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: cssH(14),
        padding: `${cssH(40)} ${cssW(20)}`,
      }}
    >
      <span style={{ fontSize: cssSp(15), color: cssColor(tokens.black54), textAlign: 'center' }}>
        {text}
      </span>
      <Button
        label="重试"
        fontSize={cssSp(15)}
        borderRadius={18}
        padding={EdgeInsets.symmetric({ horizontal: cssW(28), vertical: cssH(8) })}
        onClick={onRetry}
      />
    </div>
  );
}
