import { useEffect, useState, type ReactNode } from 'react';
import { C } from '../../components/C';
import { device } from '../../platform/device';
import { useNavigator } from '../../platform/navigation';
import { useController } from '../../platform/RegistryContext';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { LoginMethodSheet } from './LoginMethodSheet';
import { OnePassController } from './OnePassController';
import { OnePassLoginState, type LoginReply } from './OnePassLoginState';
import { SmsLogin } from './SmsLogin';

export interface OnePassLoginProps {
  child: ReactNode;
  /** Runs when the user is logged in: at once, or after a successful login. */
  onLogined?: () => void;
}

/**
 * The way into an account: wraps a view and takes over its taps. A logged-in user's tap runs
 * `onLogined`; anyone else gets the login-method sheet first.
 */
export function OnePassLogin({ child, onLogined }: OnePassLoginProps) {
  const navigator = useNavigator();
  const onePass = useController(OnePassController);
  const app = useController(AppController);
  const restController = useController(RestController, RestController.tag);
  const [state] = useState(
    () =>
      new OnePassLoginState({
        onePass,
        app,
        rest: () => restController.rest,
        openSheet: (gate) => navigator.showBottomSheet(() => <LoginMethodSheet state={gate} />),
        openSmsLogin: () => navigator.open<LoginReply>(<SmsLogin />),
        toast: C.toast,
      }),
  );
  useEffect(() => {
    state.setOnLogined(onLogined);
  });
  useEffect(() => {
    const stop = device.onLifecycle((lifecycle) => state.didChangeAppLifecycleState(lifecycle));
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return (
    <div
      data-gate="login"
      role="button"
      tabIndex={0}
      onClick={() => state.tap()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') state.tap();
      }}
      style={{ display: 'inline-block', cursor: 'pointer' }}
    >
      <div style={{ pointerEvents: 'none' }}>{child}</div>
    </div>
  );
}
