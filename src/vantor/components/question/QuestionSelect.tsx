/*
 * Shows a run's questions as a grid of numbered circles in a bottom sheet and passes the chosen
 * one back to the run. showQuestionSelect copies the run's state into a snapshot, hides the feed
 * card and opens the sheet; everything drawn comes from that snapshot, while the run itself is
 * used only for actions. The grid is virtualized with a fixed row height, and shortly after
 * mounting it scrolls to the current question's row. Both actions close the sheet before they
 * touch the run.
 */
import { mdiBroom, mdiViewGridOutline } from '@mdi/js';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { defaultFrameClock } from '../../../common/FrameClock';
import { fastOutSlowIn } from '../../../common/curves';
import { BouncingScroller } from '../../../components/BouncingScroller';
import { C } from '../../../components/C';
import { cssColor, withOpacity } from '../../../common/Color';
import { Icon } from '../../../components/Icon';
import { InkWell } from '../../../components/InkWell';
import '../../../components/kit.css';
import type { Navigator, RouteEntry } from '../../../platform/navigation';
import { print } from '../../../platform/print';
import { screen } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { Counter } from './Counters';
import { circlesPerRow, PICKER_ROW_HEIGHT, rowCount, rowOffset } from './pickerLayout';
import { questionColors } from './questionStyle';
import type { QuestionRun } from './questionRun';

/** Height of the picker's header row. */
const HEADER_HEIGHT = 51;
/**
 * Counted from mounting; with the animation below, the grid comes to rest about 600 ms after the
 * picker appears.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_MS = 500;

/** The run as it stood when the picker opened: the sheet shows these values until it closes. */
export interface PickerSnapshot {
  /**
   * In run order: the position in this list is what changeQuestion receives, and position + 1 is
   * the number on the circle.
   */
  ids: readonly string[];
  /**
   * Keyed by question id; true is right, false is wrong, and an id with no entry is unanswered.
   */
  answers: ReadonlyMap<string, boolean>;
  /**
   * Counts from zero.
   */
  curIndex: number;
  errorCount: number;
  successCount: number;
}

/**
 * The ids and answers are copied into new collections, so answering or clearing later can't alter
 * an open picker. A summary without a position or counts reads as zero, which puts the ring on the
 * first circle.
 */
export function pickerSnapshot(run: QuestionRun): PickerSnapshot {
  const summary = run.answerSummary;
  return {
    ids: [...run.sessionIds],
    answers: new Map(summary.answers),
    curIndex: summary.curIndex ?? 0,
    errorCount: summary.errorCount ?? 0,
    successCount: summary.successCount ?? 0,
  };
}

/** Scrolls `element` to `target` over `ms` on the fast-out-slow-in curve; returns the stop. */
function animateScroll(element: HTMLElement, target: number, ms: number): () => void {
  const clock = defaultFrameClock();
  // Read once at the start, so each frame is worked out from the same origin and rounding of
  // scrollTop doesn't add up.
  const from = element.scrollTop;
  const start = clock.now();
  let frame = 0;
  const step = (time: number): void => {
    // Capped at 1 because the last frame seldom falls exactly on the end: at 520 ms of a 500 ms
    // scroll the raw ratio is 1.04, and uncapped it would be outside the curve's range.
    const t = Math.min(1, (time - start) / ms);
    element.scrollTop = from + (target - from) * fastOutSlowIn(t);
    // Keeps the id of the newest request, so the returned stop cancels the pending frame and not
    // the first one, which has long run.
    if (t < 1) frame = clock.requestFrame(step);
  };
  frame = clock.requestFrame(step);
  return () => clock.cancelFrame(frame);
}

/** The current circle's ring, in its result's colour; the circles' other styles are a kit class. */
function ringStyle(state: boolean | undefined): CSSProperties {
  // Undefined is tested first because it is falsy too, and would otherwise get the red of a wrong
  // answer.
  const ring =
    state === undefined
      ? withOpacity(questionColors.blue, 0.5)
      : state
        ? questionColors.blue
        : questionColors.red;
  return { border: `2px solid ${cssColor(ring)}` };
}

export interface QuestionSelectProps {
  run: QuestionRun;
  /**
   * This picker's own stack entry, used to close it.
   */
  sheet: RouteEntry;
  snapshot: PickerSnapshot;
  /** Screen width in logical pixels, which sets the circles per row. */
  width: number;
  /** Screen height in logical pixels. */
  height: number;
}

/**
 * The question picker: 清除记录, the counters and progress, and one numbered circle per question
 * coloured by its result. Only the rows in view are in the DOM, so a run of 3,000 opens at once.
 */
export function QuestionSelect({ run, sheet, snapshot, width, height }: QuestionSelectProps) {
  // For a width of 360 this gives six, so 32 questions take six rows, the last holding two.
  const perRow = circlesPerRow(width);
  const total = snapshot.ids.length;
  const rows = rowCount(total, perRow);
  const sheetHeight = Math.round(height * 0.75);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Fixed at the first render: the scroll effect depends on it, so a new value after a resize
  // would scroll the grid again under the user's finger.
  const [target] = useState(() => rowOffset(snapshot.curIndex, perRow));
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows read the virtualizer on every render
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Rows are placed from this figure and never measured, so it must equal the height set in
    // renderRow; otherwise rows would overlap or leave gaps.
    estimateSize: () => PICKER_ROW_HEIGHT,
    overscan: 4,
    // The grid's box is fixed by the sheet, so it is given rather than measured.
    initialRect: { width, height: sheetHeight - HEADER_HEIGHT },
    // Replaces the library's own size observer and reports the known box once, so there is nothing
    // to disconnect. A screen 800 high gives 600 - 51 = 549. With a height of zero no rows would
    // be drawn.
    observeElementRect: (_instance, report) => {
      report({ width, height: sheetHeight - HEADER_HEIGHT });
      return undefined;
    },
  });

  useEffect(() => {
    // Stays undefined until the delay is over, so the cleanup can meet either a waiting timer or a
    // running scroll and has to handle both.
    let stop: (() => void) | undefined;
    const timer = C.timer(SCROLL_DELAY_MS, () => {
      if (scrollRef.current) stop = animateScroll(scrollRef.current, target, SCROLL_MS);
    });
    return () => {
      timer.cancel();
      stop?.();
    };
  }, [target]);

  // Takes a position counted from zero. The sheet is gone before the move finishes, so a failed
  // move is only printed and leaves the picker closed.
  const go = (index: number): void => {
    sheet.close();
    run.changeQuestion(index).catch((error: unknown) => print('切换题目失败:', error));
  };
  // The move to the first question waits for the clearing to finish. If clearing fails, the move
  // is skipped and the run keeps its position.
  const clear = (): void => {
    sheet.close();
    run
      .clear()
      .then(() => run.changeQuestion(0))
      .catch((error: unknown) => print('清除记录失败:', error));
  };

  const renderRow = (row: number) => {
    const first = row * perRow;
    // The last row may be short: with 32 questions and six per row, row 5 starts at 30 and ends at
    // min(32, 36) = 32, giving circles 31 and 32.
    const last = Math.min(total, first + perRow);
    // Only a full row is spread evenly; two circles spread that way would drift to the middle
    // instead of starting at the left.
    const full = last - first === perRow;
    const circles = [];
    for (let i = first; i < last; i++) {
      // Looked up by id, since the answers carry no positions.
      const state = snapshot.answers.get(snapshot.ids[i]);
      const current = i === snapshot.curIndex;
      circles.push(
        <div
          key={i}
          role="button"
          data-circle={i + 1}
          data-state={state === undefined ? 'none' : String(state)}
          data-current={current ? '' : undefined}
          className="kit-circle"
          style={current ? ringStyle(state) : undefined}
          onClick={() => go(i)}
        >
          {i + 1}
        </div>,
      );
    }
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: full ? 'space-evenly' : 'flex-start',
          alignItems: 'center',
          height: PICKER_ROW_HEIGHT,
        }}
      >
        {circles}
      </div>
    );
  };

  return (
    <div
      data-sheet="question-select"
      style={{ height: sheetHeight, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          borderBottom: `1px solid ${cssColor(withOpacity(questionColors.grey, 0.15))}`,
        }}
      >
        <InkWell onTap={clear} label="清除记录" style={{ padding: '6px 8px', borderRadius: 6 }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontSize: 15,
              color: cssColor(tokens.text),
            }}
          >
            <Icon path={mdiBroom} size={20} color={questionColors.red} />
            清除记录
          </span>
        </InkWell>
        <Counter kind="wrong" count={snapshot.errorCount} />
        <Counter kind="right" count={snapshot.successCount} />
        <span
          data-testid="picker-progress"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 16,
            color: cssColor(tokens.text),
          }}
        >
          <Icon path={mdiViewGridOutline} size={20} color={tokens.black54} />
          {snapshot.curIndex + 1}/{total}
        </span>
      </div>
      <BouncingScroller
        boxRef={scrollRef}
        testId="picker-grid"
        style={{ flex: '1 1 auto', minHeight: 0, height: 'auto' }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-row={item.index}
              className="kit-virtual-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(item.index)}
            </div>
          ))}
        </div>
      </BouncingScroller>
    </div>
  );
}

/** Opens the picker as a bottom sheet over the page; the ad slot hides its card meanwhile. */
export function showQuestionSelect(navigator: Navigator, run: QuestionRun): RouteEntry {
  // Taken here and not inside the builder below, so building the sheet again can't pick up newer
  // values.
  const snapshot = pickerSnapshot(run);
  // A zero width or height falls back to the window's, because the row layout and the virtualizer
  // both need a real size.
  const width = screen.width || window.innerWidth;
  const height = screen.height || window.innerHeight;
  run.hideFeed();
  return navigator.showBottomSheet((sheet) => (
    <QuestionSelect run={run} sheet={sheet} snapshot={snapshot} width={width} height={height} />
  ));
}
