import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationLine } from '../common/AnimationLine';
import { Entrance } from '../common/AnimationViews';
import { Button } from '../components/Button';
import { C } from '../components/C';
import { EdgeInsets } from '../components/EdgeInsets';
import { InkWell } from '../components/InkWell';
import { MColumn } from '../components/MColumn';
import { useNavigator, useRoute } from '../platform/navigation/RouteContext';
import { useController } from '../platform/RegistryContext';
import { cssH, cssR, cssSp, cssW } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { AppController } from './app/AppController';
import { LICENCE_CLASSES, type LicenceClass } from './model/licenceClasses';
import './Cartype.css';

/** What the page needs of the app state. */
export type CartypeApp = Pick<
  AppController,
  'cartype' | 'refresh' | 'createAnimationLine' | 'destroyAnimationLine'
>;

export interface CartypeProps {
  /** True: confirming goes back to the page that opened this one; false: it goes on to the home screen. */
  back?: boolean;
}

export const CARTYPE_LINE = 'cartype';
const LINE_MS = 200;

/** The staggered entrance: each element's stretch of the line. */
export const CARTYPE_SCENES: readonly (readonly [string, number, number])[] = [
  ['title', 0.125, 0.25],
  ['subtitle', 0.25, 0.375],
  ['xc', 0.375, 0.5],
  ['hc', 0.5, 0.625],
  ['kc', 0.625, 0.75],
  ['mtc', 0.75, 0.875],
  ['btn', 0.875, 1],
];

/** Saved at once; the refresh waits for the confirm button. */
function setCartype(app: CartypeApp, key: string): void {
  app.cartype = key;
}

function Scene({ line, name, children }: { line: AnimationLine; name: string; children: ReactNode }) {
  const scene = line.getScene(name);
  if (!scene) return <>{children}</>;
  return (
    <Entrance scene={scene} y={-50}>
      {children}
    </Entrance>
  );
}

const Mark = observer(function Mark({ app, cartype }: { app: CartypeApp; cartype: string }) {
  return (
    <div className="cartype-mark" style={{ padding: cssSp(15) }}>
      <div style={{ width: cssR(60), height: cssR(60) }}>
        {app.cartype === cartype && <img src="assets/vantor/yes.png" alt="已选" className="cartype-fill" />}
      </div>
    </div>
  );
});

function Card({ app, item }: { app: CartypeApp; item: LicenceClass }) {
  return (
    // The decoration sits on the tap area itself: the ink clips its children, and would clip a
    // shadow drawn by one of them.
    <InkWell
      onTap={() => setCartype(app, item.key)}
      label={item.name}
      style={{ ...C.decoration(), marginTop: cssH(20) }}
    >
      <div data-cartype={item.key} style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ padding: cssR(15) }}>
            <img
              src={`assets/vantor/${item.key}.png`}
              alt=""
              className="cartype-fill"
              style={{ width: cssR(70), height: cssR(70) }}
            />
          </div>
          <MColumn padding={EdgeInsets.all(cssR(3))}>
            {C.text(item.name, { fontSize: cssSp(20) })}
            {C.text(item.licences, { fontSize: cssSp(14), color: tokens.grey })}
          </MColumn>
        </div>
        <Mark app={app} cartype={item.key} />
      </div>
    </InkWell>
  );
}

/**
 * The licence-class choice. Every tap on a card saves the class at once; 确定 refreshes the bank for
 * the choice and goes back, or, on the first launch, plays the entrance in reverse and goes on to
 * the home screen. Left by system back with another class chosen, it refreshes too.
 */
export function Cartype({ back = false }: CartypeProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const app: CartypeApp = useController(AppController);
  const [own] = useState(() => {
    const line = app.createAnimationLine(CARTYPE_LINE, LINE_MS);
    for (const [name, curveBegin, curveEnd] of CARTYPE_SCENES)
      line.createScene(name, { curveBegin, curveEnd });
    return { app, line };
  });
  const confirming = useRef(false);

  useEffect(() => () => own.app.destroyAnimationLine(CARTYPE_LINE, own.line), [own]);
  // Left by system back after another class was chosen: the saved class must not sit over the
  // previous class's bank, so the bank refreshes as 确定 would have done.
  const [opened] = useState(() => own.app.cartype);
  useEffect(() => {
    if (!back || !route) return;
    void route.result.then(() => {
      if (!confirming.current && route.exitReason === 'pop' && own.app.cartype !== opened) own.app.refresh();
    });
  }, [back, route, own, opened]);
  // Played with the first build; later builds find it at its end.
  useEffect(() => {
    if (!own.line.isDisposed) void own.line.forward();
  }, [own]);

  const confirm = async (): Promise<void> => {
    if (confirming.current) return;
    confirming.current = true;
    own.app.refresh();
    if (back) {
      route?.close();
      return;
    }
    await own.line.reverse();
    if (route?.isClosed) return;
    void navigator.replaceNamed('/index');
  };

  const { line } = own;
  return (
    <div className="cartype-page" style={{ padding: `${cssH(100)} ${cssW(20)} 0` }}>
      <Scene line={line} name="title">
        {C.text('请选择驾照类型', { fontSize: cssSp(26) })}
      </Scene>
      <Scene line={line} name="subtitle">
        <div style={{ padding: `${cssH(8)} 0 ${cssH(20)}` }}>
          {C.text('苇舟驾考为您智能匹配题库', { fontSize: cssSp(15) })}
        </div>
      </Scene>
      {LICENCE_CLASSES.map((item) => (
        <Scene key={item.key} line={line} name={item.key}>
          <Card app={own.app} item={item} />
        </Scene>
      ))}
      <Scene line={line} name="btn">
        <Button
          label="确定"
          fontSize={cssSp(18)}
          block
          margin={EdgeInsets.only({ top: cssH(40) })}
          onClick={() => void confirm()}
        />
      </Scene>
    </div>
  );
}

Cartype.routeName = '/Cartype';
