import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InkWell } from '../../components/InkWell';
import type { EventBus } from '../../platform/bus';
import { useNavigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { AppController } from '../app/AppController';
import { VipEvent } from '../app/events';
import { VipPage } from './VipPage';

/** What the gate reads of the app state. */
type VipApp = { readonly vip: Promise<boolean>; readonly events?: EventBus };

export interface VipWidgetProps {
  child: ReactNode;
  /** The VIP-only action. */
  onVip: () => void;
}

/**
 * Runs `onVip` for a VIP member; anyone else is sent to the VIP page first and the action runs
 * only when that page reports a purchase. Until the first VIP test answers, taps do nothing.
 *
 * A purchase may happen anywhere (another gate, the exam page's strip, the me tab), so the gate
 * does not trust the answer it was built with: it asks again on each `VipEvent`, and a tap that
 * would open the VIP page asks once more first, so a new member goes straight to the action.
 */
export function VipWidget({ child, onVip }: VipWidgetProps) {
  const appController: VipApp = useController(AppController);
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const opening = useRef(false);
  const live = useRef(true);
  const latestOnVip = useRef(onVip);
  useEffect(() => {
    latestOnVip.current = onVip;
  });

  const ask = async (): Promise<boolean | undefined> => {
    try {
      const vip = await appController.vip;
      if (live.current) setAnswer(vip);
      return vip;
    } catch (error) {
      print('vip test failed:', error);
      return undefined;
    }
  };

  useEffect(() => {
    live.current = true;
    const read = (): void => {
      appController.vip.then(
        (vip) => live.current && setAnswer(vip),
        (error: unknown) => print('vip test failed:', error),
      );
    };
    read();
    const stop = appController.events?.on(VipEvent, read);
    return () => {
      live.current = false;
      stop?.();
    };
  }, [appController]);

  if (answer === undefined) return <>{child}</>;

  const tap = async (): Promise<void> => {
    if (answer) {
      latestOnVip.current();
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      // A failed test falls back to the answer on show.
      const vip = (await ask()) ?? answer;
      if (vip) {
        latestOnVip.current();
        return;
      }
      const bought = await navigator.push<boolean>(<VipPage />);
      if (bought === true) {
        latestOnVip.current();
        void ask();
      }
    } finally {
      opening.current = false;
    }
  };
  const onTap = (): void => {
    tap().catch((error: unknown) => print('vip action error:', error));
  };
  return <InkWell onTap={onTap}>{child}</InkWell>;
}
