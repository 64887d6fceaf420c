import { mdiChevronRight } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { AnimationScene } from '../../common/AnimationScene';
import { Entrance } from '../../common/AnimationViews';
import { cssColor, toColor } from '../../common/Color';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import { textStyleCss } from '../../components/TextStyle';
import { useNavigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { cssSafe, cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { AppController } from '../app/AppController';
import { CityListRoute } from '../lazyPages';
import { Subject } from '../model/Subject';
import { TopbarController } from './question/TopbarController';
import { SubjectDropdown, type DropdownItem } from './SubjectDropdown';

/** What the bar needs of the app state. */
export type TopBarApp = Pick<AppController, 'subject' | 'cityName' | 'getScene'>;

/** The bar at scroll opacity `o`: transparent and roomy at the top of the list, white and compact from 24 on. */
export interface TopBarLook {
  /** ARGB of the background. */
  background: number;
  /** ARGB of the one shadow. */
  shadow: number;
  /** Inset above and below the row, px. */
  verticalInset: number;
  /** Font size of the subject, in sp. */
  subjectFontSize: number;
}

export function topBarLook(o: number): TopBarLook {
  return {
    background: toColor(tokens.white).withOpacity(o).value,
    shadow: toColor(tokens.slate).withOpacity(0.4 * o).value,
    verticalInset: 4 - 4 * o,
    subjectFontSize: 20 + 6 - 6 * o,
  };
}

/** One menu entry per subject, in list order. */
export function buildDropdownMenuItems(): DropdownItem<Subject>[] {
  return Subject.subjects.map((subject) => ({ label: subject.name, value: subject }));
}

/** The tab's entrance scene; without the home screen's line the bar simply shows. */
function sceneOf(app: TopBarApp): AnimationScene | undefined {
  try {
    return app.getScene('main', 'TopBar');
  } catch {
    return undefined;
  }
}

/** The app state's setter saves and refreshes only a different subject. */
function setSubject(app: TopBarApp, subject: Subject): void {
  app.subject = subject;
}

const Bar = observer(function Bar({
  app,
  topbar,
  openCitys,
}: {
  app: TopBarApp;
  topbar: Pick<TopbarController, 'opacity'>;
  openCitys: () => void;
}) {
  const look = topBarLook(topbar.opacity);
  return (
    <div
      data-testid="subject-city-bar"
      style={{
        backgroundColor: cssColor(look.background),
        borderBottomLeftRadius: 30,
        boxShadow: `1.1px 1.1px 1px 0 ${cssColor(look.shadow)}`,
      }}
    >
      <div style={{ height: cssSafe.top }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${look.verticalInset}px 16px`,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, padding: '3px 8px' }}>
          <SubjectDropdown
            items={buildDropdownMenuItems()}
            value={app.subject}
            onChanged={(subject) => setSubject(app, subject)}
            iconSize={30}
            textStyle={{
              color: tokens.text,
              fontSize: cssSp(look.subjectFontSize),
              fontWeight: 700,
              letterSpacing: 1.2,
              fontFamily: 'Roboto',
            }}
          />
        </div>
        <InkWell style={{ width: 20, height: 20, borderRadius: 32, flex: 'none' }} />
        <div style={{ padding: '0 2px 0 8px', flex: 'none' }}>
          <InkWell onTap={openCitys}>
            <span
              style={{
                ...textStyleCss({
                  color: tokens.text,
                  fontSize: cssSp(18),
                  fontWeight: 400,
                  letterSpacing: -0.2,
                  fontFamily: 'Roboto',
                }),
                display: 'block',
                textAlign: 'left',
              }}
            >
              {app.cityName}
            </span>
          </InkWell>
        </div>
        <InkWell
          onTap={openCitys}
          label="城市选择"
          style={{
            width: 24,
            height: 24,
            borderRadius: 24,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon path={mdiChevronRight} color={tokens.slate} />
        </InkWell>
      </div>
    </div>
  );
});

/**
 * The question-bank tab's header: the subject drop-down and the current city, which opens the city
 * list. It comes in with the scene "TopBar" of the home screen's line "main" and follows the tab's
 * scroll through `TopbarController.opacity`.
 */
export function TopBar() {
  const navigator = useNavigator();
  const app: TopBarApp = useController(AppController);
  const topbar: Pick<TopbarController, 'opacity'> = useController(TopbarController);
  const scene = sceneOf(app);
  // Pushed as a page object: a second tap while it is the current page does nothing. The page
  // comes with its first visit, so it stays out of the start-up bundle.
  const openCitys = (): void => {
    navigator.push(<CityListRoute />).catch((error: unknown) => print('city list failed to open:', error));
  };
  const content = <Bar app={app} topbar={topbar} openCitys={openCitys} />;
  return (
    <div>
      {scene ? (
        <Entrance scene={scene} y={30}>
          {content}
        </Entrance>
      ) : (
        content
      )}
    </div>
  );
}
