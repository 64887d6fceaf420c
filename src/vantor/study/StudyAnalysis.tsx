import { useEffect, useState, type ReactNode } from 'react';
import { AWBuilder } from '../../common/AWBuilder';
import { C } from '../../components/C';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { AdBanner } from '../app/ads/AdBanner';
import { AppController } from '../app/AppController';
import { BasePage } from '../components/BasePage';
import { CustomBarChart } from './CustomBarChart';
import { CustomPieChart } from './CustomPieChart';
import { loadChapterErrors, loadDayQuestions, type CustomBarItem, type CustomPieItem } from './studyData';

interface ChartLoaderProps<T> {
  load: () => Promise<T>;
  /** What stands in the chart's place until the data are read, and after a failed read. */
  waiting: ReactNode;
  chart: (data: T) => ReactNode;
  name: string;
}

/**
 * Reads a chart's data once when it is built and shows the chart when they arrive. A failed read
 * is printed and leaves the stand-in view; a read that ends after the page closed changes nothing.
 */
function ChartLoader<T>({ load, waiting, chart, name }: ChartLoaderProps<T>) {
  const [data, setData] = useState<{ value: T } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setData({ value }),
      (error: unknown) => print(`study ${name} load failed:`, error),
    );
    return () => {
      live = false;
    };
  }, [load, name]);
  return <>{data ? chart(data.value) : waiting}</>;
}

/** "学习分析": the last seven days' answers and the wrong answers per chapter, from local data only. */
export function StudyAnalysis() {
  const app = useController(AppController);
  const [page] = useState(() => {
    const cache = app.localCache;
    return {
      loadDays: (): Promise<CustomBarItem[]> =>
        loadDayQuestions((day) => cache.getDayQuestion(day), new Date()),
      loadChapters: (): Promise<CustomPieItem[]> =>
        loadChapterErrors(app.questionSummary.chapters, (id) => cache.getChapterError(id)),
    };
  });
  return (
    <BasePage
      name="study"
      title="学习分析"
      children={[
        <div key="ad" style={{ margin: '10px 20px' }}>
          <AdBanner page="study" />
        </div>,
        new AWBuilder({
          init: (line) => void line.createScene('questionCounts'),
          build: (line) => (
            <ChartLoader
              name="days"
              load={page.loadDays}
              waiting={
                <div
                  data-chart-loading="bar"
                  style={{ display: 'flex', justifyContent: 'center', padding: 40 }}
                >
                  {C.loading()}
                </div>
              }
              chart={(items) => <CustomBarChart items={items} line={line} />}
            />
          ),
        }),
        <div key="gap" style={{ height: 10 }} />,
        new AWBuilder({
          init: (line) => void line.createScene('errorCounts'),
          build: (line) => (
            <ChartLoader
              name="chapters"
              load={page.loadChapters}
              waiting={<div data-chart-empty="pie" />}
              chart={(items) => <CustomPieChart items={items} line={line} />}
            />
          ),
        }),
      ]}
    />
  );
}

StudyAnalysis.routeName = '/StudyAnalysis';
