// A finger's fling over a page and the frames it drops, shared by the benchmark and the
// stack floor so both flick and count the same way.
import type { CDPSession } from 'playwright-core';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A quick drag up the screen, one touch move a frame, then the finger lifts and the page
// coasts a moment before the next swipe boosts it, as a reader flings on. The events carry
// their frame times, so the speed does not hang on how busy the page is.
const SWIPE = { length: 700, moves: 6, frameMs: 16, coastMs: 600 };

/** One swipe up a screen of this size. */
export async function swipe(cdp: CDPSession, view: { width: number; height: number }): Promise<void> {
  const { length, moves, frameMs, coastMs } = SWIPE;
  const x = view.width / 2;
  const from = view.height * 0.9;
  const t0 = Date.now();
  const touch = async (i: number, type: 'touchStart' | 'touchMove' | 'touchEnd') => {
    await sleep(Math.max(0, t0 + i * frameMs - Date.now()));
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y: from - (length * i) / moves }];
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (t0 + i * frameMs) / 1000 });
  };
  await touch(0, 'touchStart');
  for (let i = 1; i <= moves; i++) await touch(i, 'touchMove');
  await touch(moves + 1, 'touchEnd');
  await sleep(coastMs);
}

/** Runs `drive` under a trace of the compositor's frames; the frames shown and those dropped. */
export async function countFrames(cdp: CDPSession, drive: () => Promise<void>): Promise<{ shown: number; dropped: number }> {
  const states: string[] = [];
  const onData = (e: { value: object[] }) => {
    for (const ev of e.value as { name: string; ph: string; args?: { frame_reporter?: { state: string } } }[]) {
      if (ev.name === 'PipelineReporter' && ev.ph === 'b' && ev.args?.frame_reporter) states.push(ev.args.frame_reporter.state);
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  try {
    await drive();
  } finally {
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  const shown = states.filter((s) => s !== 'STATE_NO_UPDATE_DESIRED');
  return { shown: shown.length, dropped: shown.filter((s) => s === 'STATE_DROPPED').length };
}
