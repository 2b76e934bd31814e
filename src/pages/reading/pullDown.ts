// The pull at the top of the scroll list that loads the previous chapter.

/** A pull this far (in CSS pixels) arms it; letting go then loads. */
export const PULL_ARM = 60;

export type PullPhase = 'drag' | 'armed' | 'loading' | 'done';

const TEXTS: Record<PullPhase, string> = {
  drag: '加载上一章 ↓ ',
  armed: '松开加载 ↑ ',
  loading: '加载中...',
  done: '加载完成',
};

export const pullText = (phase: PullPhase): string => TEXTS[phase];

export const pullPhase = (drag: number): PullPhase => (drag >= PULL_ARM ? 'armed' : 'drag');
