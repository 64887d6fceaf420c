import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { InkWell } from '../../components/InkWell';
import { nav as appNavigator, NavigatorContext } from '../../platform/navigation';
import { print } from '../../platform/print';
import { VipPage } from './VipPage';

export interface VipWidgetProps {
  appController: { readonly vip: Promise<boolean> };
  child: ReactNode;
  /** The VIP-only action. */
  onVip: () => void;
}

/**
 * Runs `onVip` for a VIP member; anyone else is sent to the VIP page first and the action runs
 * only when that page reports a purchase. Until the VIP test answers, taps do nothing.
 */
export function VipWidget({ appController, child, onVip }: VipWidgetProps) {
  const navigator = useContext(NavigatorContext) ?? appNavigator;
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const [asked, setAsked] = useState(0);
  const opening = useRef(false);

  // Asked again whenever the parent builds the gate anew.
  useEffect(() => {
    let live = true;
    appController.vip.then(
      (vip) => live && setAnswer(vip),
      (error: unknown) => {
        print('vip test failed:', error);
        if (live) setAnswer(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [appController, child, onVip, asked]);

  if (answer === undefined) return <>{child}</>;

  const tap = async (): Promise<void> => {
    if (answer) {
      onVip();
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      const bought = await navigator.push<boolean>(<VipPage />);
      if (bought === true) {
        onVip();
        setAsked((n) => n + 1);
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
