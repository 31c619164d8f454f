/*
 * Checks that a list first builds only the rows that fit in view, holds the place of the rest with
 * a spacer, and fills them in once a frame has been drawn. The list tests swap the frame for a
 * queue driven by hand, so the state before and after a draw can be read without timers. The last
 * group runs the real afterNextFrame against fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../src/platform/lifecycle.ts';
import { afterNextFrame, ListComponent, type RowPacing } from '../../src/platform/ui/List.ts';

const ROW_HEIGHT_PX = 100;

/** Frames drawn by hand: each asked-for piece of work waits until the test says the frame is on screen. */
function handDrawnFrames(firstRows: number) {
  const waiting = new Set<() => void>();
  const pace: RowPacing = {
    firstRows,
    afterNextFrame(work) {
      waiting.add(work);
      // Disposing takes the work out of the queue, which is how waitingCount shows that a list has
      // given up its remaining rows.
      return toDisposable(() => waiting.delete(work));
    },
  };
  const drawFrame = () => {
    // Copied and cleared before running, so work that asks for another frame lands in the next
    // draw and not in this one.
    const due = [...waiting];
    waiting.clear();
    for (const work of due) work();
  };
  return { pace, drawFrame, waitingCount: () => waiting.size };
}

function pacedList(firstRows: number) {
  const frames = handDrawnFrames(firstRows);
  const rendered: number[] = [];
  const list = new ListComponent<string>({
    rowHeightPx: ROW_HEIGHT_PX,
    rowsPerGroup: 10,
    pace: frames.pace,
    renderRow: (text, index) => {
      // The log of indexes shows the build order and would expose a row built twice, which the
      // finished DOM alone could hide.
      rendered.push(index);
      const row = document.createElement('div');
      row.textContent = text;
      return row;
    },
  });
  document.body.append(list.element);
  return { list, rendered, ...frames };
}

const orders = (count: number) => Array.from({ length: count }, (_, index) => `order ${index}`);

function shownRows(list: ListComponent<string>): string[] {
  return [...list.element.querySelectorAll<HTMLElement>('.ui-list-row')].map(
    (row) => `${row.dataset.index}:${row.textContent}`,
  );
}

function spacerHeight(list: ListComponent<string>): string | undefined {
  return list.element.querySelector<HTMLElement>('.ui-list-spacer')?.style.height;
}

describe('a list shown anew', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('builds the rows in view first, holds the place of the rest, and builds them after the next frame', () => {
    const { list, rendered, drawFrame } = pacedList(4);
    list.setRecords(orders(25));

    expect(shownRows(list)).toEqual(['0:order 0', '1:order 1', '2:order 2', '3:order 3']);
    // 25 records less the 4 already built leave 21 at 100 px each, so the spacer is 2100px high.
    expect(spacerHeight(list)).toBe(`${21 * ROW_HEIGHT_PX}px`);
    expect(list.getRowCount()).toBe(25);

    drawFrame();
    expect(shownRows(list)).toEqual(orders(25).map((text, index) => `${index}:${text}`));
    expect(spacerHeight(list)).toBeUndefined();
    // 25 rows at 10 to a group need three groups. Opening a fresh group after the first 4 rows
    // would give 4, 10, 10 and 1, which is four.
    expect(list.element.querySelectorAll('.ui-list-group')).toHaveLength(3);
    expect(rendered).toEqual(orders(25).map((_, index) => index));
  });

  it('builds at once what fits in view, and every set of records after the first', () => {
    const { list, drawFrame, waitingCount } = pacedList(4);
    list.setRecords(orders(3));
    expect(shownRows(list)).toHaveLength(3);
    expect(waitingCount()).toBe(0);

    // 30 records are far more than the 4 first rows, yet nothing waits: pacing applies to the
    // first fill alone.
    list.setRecords(orders(30));
    expect(shownRows(list)).toHaveLength(30);
    expect(waitingCount()).toBe(0);
    drawFrame();
    expect(shownRows(list)).toHaveLength(30);
  });

  it('drops the rest still to come when new records arrive first, or when the list goes', () => {
    const { list, drawFrame, waitingCount } = pacedList(2);
    list.setRecords(orders(12));
    // Three records exceed the two first rows and are still built at once, and the ten order rows
    // left waiting must not turn up behind them.
    list.setRecords(['only one', 'and two', 'and three']);
    expect(waitingCount()).toBe(0);
    expect(shownRows(list)).toEqual(['0:only one', '1:and two', '2:and three']);
    expect(spacerHeight(list)).toBeUndefined();
    drawFrame();
    expect(shownRows(list)).toHaveLength(3);

    const other = pacedList(2);
    other.list.setRecords(orders(12));
    other.list.dispose();
    expect(other.waitingCount()).toBe(0);
  });
});

describe('the next frame', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the work only once the frame is drawn, and never once cancelled', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterNextFrame(work);
    const cancelled = vi.fn();
    afterNextFrame(cancelled).dispose();

    expect(work).not.toHaveBeenCalled();
    // The frame by itself does not run the work, one more millisecond does: the work follows in a
    // timer, which leaves the browser room to paint first.
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // Running out the timers shows that the fallback for hidden pages neither repeats finished
    // work nor revives cancelled work.
    vi.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
    expect(work).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the work all the same in a hidden page, which draws no frames', () => {
    // Only timeouts are faked, and the frame stubs never call back, so a timeout is the sole way
    // for the work to run. It must still wait at 100 ms and be done by 200 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
