import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ChangeEvent } from 'react';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { IndexList } from '../../components/IndexList';
import { InkWell } from '../../components/InkWell';
import { LoadFailed } from '../../components/LoadFailed';
import { useRoute } from '../../platform/navigation/RouteContext';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssSafe, cssSp, cssW, screen } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import type { City } from '../model/City';
import { BasePage } from './BasePage';
import { HOT_TAG, INDEX_TAGS } from './cityIndex';
import { CityListState } from './CityListState';
import './CityListPage.css';

/** What the city page needs of the app state. */
export type CityApp = Pick<AppController, 'cityName' | 'chooseCity' | 'localCache'>;

const HEADER_HEIGHT = 40;

/** Kept as chosen by hand; the app state stores the city and refreshes the bank only when it differs. */
function setCity(app: CityApp, name: string): void {
  app.chooseCity(name);
}

/** The header above the first city of a tag; the hot cities' tag reads "★ 热门城市". */
export function tagHeaderText(tag: string): string {
  return tag === HOT_TAG ? `${HOT_TAG} 热门城市` : tag;
}

function TagHeader({ tag }: { tag: string }) {
  return (
    <div
      data-tag-header={tag}
      style={{
        height: HEADER_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        background: cssColor(0xfff3f4f5),
        paddingLeft: cssW(16),
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: cssSp(14),
        color: cssColor(0xff666666),
      }}
    >
      {tagHeaderText(tag)}
    </div>
  );
}

const CurrentCity = observer(function CurrentCity({ app }: { app: CityApp }) {
  return C.row(
    [
      <Button
        label={app.cityName}
        backgroundColor={toColor(tokens.grey).withOpacity(0.5)}
        color={tokens.black87}
        padding={EdgeInsets.symmetric({ horizontal: cssW(10), vertical: cssH(5) })}
        margin={EdgeInsets.only({ left: cssW(15), right: cssW(5), top: cssH(5), bottom: cssH(5) })}
      />,
    ],
    { halign: 'start' },
  );
});

const CityIndex = observer(function CityIndex({
  state,
  choose,
}: {
  state: CityListState;
  choose: (city: City) => void;
}) {
  // The box reaches down to the bottom inset, so the list ends at the screen's foot rather than
  // mid-row above an empty strip. Until it is measured it takes the screen less 200h.
  const [room, setRoom] = useState<number | null>(null);
  const measure = useCallback((box: HTMLDivElement | null) => {
    const page = box?.closest<HTMLElement>('[data-testid="page-list"]');
    if (!box || !page) return;
    const offset = box.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
    setRoom(Math.max(0, page.clientHeight - offset));
  }, []);
  const height =
    room === null
      ? `calc(${screen.height || window.innerHeight}px - ${cssSafe.top} - ${cssSafe.bottom} - ${cssH(200)})`
      : `calc(${room}px - ${cssSafe.bottom})`;
  return (
    <div ref={measure} className="city-index" style={{ height }}>
      {state.failed ? (
        <LoadFailed text="城市列表加载失败" onRetry={() => state.retry()} />
      ) : (
        <IndexList
          entries={state.cityList}
          indexTags={INDEX_TAGS}
          indexBarWidth={30}
          indexItemHeight={cssH(17)}
          itemKey={(city, index) => `${city.tag}-${city.cityCode ?? ''}-${city.cityName ?? ''}-${index}`}
          headerBuilder={(tag) => <TagHeader tag={tag} />}
          itemBuilder={(city) => (
            <InkWell onTap={() => choose(city)} className="city-row">
              {C.text(city.cityName ?? '', { fontSize: cssSp(18) })}
            </InkWell>
          )}
        />
      )}
    </div>
  );
});

/**
 * The city choice: a search field, the current city, and every city under its pinyin initial with
 * the hot cities on top. A tap on a city makes it the current city and closes the page.
 */
export function CityListPage() {
  const route = useRoute();
  const app: CityApp = useController(AppController);
  const { rest } = useController(RestController, RestController.tag);
  const [state] = useState(() => {
    const created = new CityListState({ store: app.localCache, rest });
    void created.loadData();
    return created;
  });
  useEffect(() => () => state.close(), [state]);

  const choose = (city: City): void => {
    if (route?.isClosed || city.cityName === null) return;
    setCity(app, city.cityName);
    route?.close();
  };

  const header = (
    <div style={{ padding: '0 15px' }}>
      <div style={{ background: cssColor(tokens.white) }}>
        <input
          className="city-search"
          type="search"
          enterKeyHint="search"
          placeholder="城市中文名或拼音"
          aria-label="城市中文名或拼音"
          onChange={(event: ChangeEvent<HTMLInputElement>) => state.search(event.target.value)}
        />
      </div>
    </div>
  );
  const strip = (
    <div
      style={{
        background: cssColor(toColor(tokens.white).withOpacity(0.1)),
        padding: `${cssH(5)} ${cssW(15)}`,
      }}
    >
      {C.text('当前城市', { fontSize: cssSp(16), color: tokens.black38 })}
    </div>
  );

  return (
    <BasePage name="citys" title="城市选择">
      {[header, strip, <CurrentCity app={app} />, <CityIndex state={state} choose={choose} />]}
    </BasePage>
  );
}

CityListPage.routeName = '/CityListPage';
