// The reader's bars while its menu is open: the chapter title with the way back above,
// the chapter buttons and the reading modes below. Taps on a free spot close the menu.
import { IonIcon } from '@ionic/react';
import { arrowBack, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type MouseEvent } from 'react';

import { navBack } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

import { bindCommentHost, chapterCommentNum, showCommentDialog, useTopComment } from './commentSheet';

import type { ReaderActions } from './readerActions';
import type { ReadingController } from './readingController';
import type { ReadMode } from './tapZones';

const MASK = 'rgba(0,0,0,0.9)';
export const MODE_ITEMS: { label: string; value: ReadMode }[] = [
  { label: '滚动', value: 1 },
  { label: '普通', value: 2 },
  { label: '日漫', value: 3 },
];

const stop = (e: MouseEvent) => e.stopPropagation();

export const ReaderMenu = observer(function ReaderMenu({ ctl, actions }: { ctl: ReadingController; actions?: ReaderActions }) {
  const c = useColors();
  const shown = ctl.menuShown;
  const passOn = (e: MouseEvent) => ctl.menus.handleClickScreen(e.clientX, e.clientY);
  const button: CSSProperties = { background: 'transparent', border: 0, color: '#fff', fontSize: sp(14), padding: w(8) };
  // the popups and cards of this reader open the comment sheet through it
  useEffect(() => bindCommentHost(ctl), [ctl]);
  useTopComment(ctl);
  const commentNum = chapterCommentNum(ctl, ctl.currentItem?.curChapter.id);
  return (
    <>
      <div
        data-testid="reader-header"
        aria-hidden={!shown}
        onClick={stop}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'max(env(safe-area-inset-top), 20px)',
          background: MASK,
          transform: shown ? 'none' : 'translateY(-100%)',
          transition: 'transform 300ms',
          zIndex: 4,
          display: 'flex',
          alignItems: 'center',
          height: 'calc(max(env(safe-area-inset-top), 20px) + 50px)',
          boxSizing: 'border-box',
        }}
      >
        <button type="button" aria-label="返回" style={button} onClick={() => navBack()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24, color: '#fff' }} />
        </button>
        <div style={{ flex: 1, color: '#fff', fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ctl.currentItem?.curChapter.name ?? ''}</div>
      </div>
      <div
        data-testid="reader-bottom-bar"
        aria-hidden={!shown}
        onClick={passOn}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          transform: shown ? 'none' : 'translateY(calc(100% + 10px))',
          transition: 'transform 300ms linear',
          background: MASK,
          paddingBottom: 'env(safe-area-inset-bottom)',
          zIndex: 4,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(10)} ${w(16)} 0` }}>
          <button type="button" style={button} onClick={(e) => (stop(e), ctl.chapters.toNextOrLast('last'))}>
            上一话
          </button>
          <button type="button" style={button} onClick={(e) => (stop(e), ctl.chapters.toNextOrLast('next'))}>
            下一话
          </button>
        </div>
        {actions && <PageSlider ctl={ctl} />}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(8)} 0 ${w(14)}` }}>
          {MODE_ITEMS.map((m) => {
            const on = m.value === ctl.readMode;
            return (
              <button
                key={m.value}
                type="button"
                aria-pressed={on}
                onClick={(e) => {
                  stop(e);
                  if (!on) void ctl.handleModeChange(m.value);
                }}
                style={{ width: w(50), height: w(40), borderRadius: w(10), border: `1px solid ${on ? c.primary : '#9e9e9e'}`, color: on ? c.primary : '#9e9e9e', background: 'transparent', fontSize: sp(12) }}
              >
                {m.label}
              </button>
            );
          })}
        </div>
        {actions && (
          <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: w(10) }}>
            <button
              type="button"
              data-testid="reader-collect"
              aria-pressed={actions.followed}
              aria-busy={actions.collecting}
              style={{ ...button, color: actions.followed ? c.primary : '#fff' }}
              onClick={(e) => (stop(e), void actions.collect())}
            >
              追漫
            </button>
            <button
              type="button"
              data-testid="reader-comments"
              aria-label="评论"
              className="pelura-portrait-only"
              style={{ ...button, display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: sp(12) }}
              onClick={(e) => (stop(e), showCommentDialog(null, { host: ctl }))}
            >
              <IonIcon icon={chatbubbleEllipsesOutline} data-glyph="e678" aria-hidden style={{ fontSize: sp(20), color: '#fff' }} />
              <span data-testid="reader-comments-label">{commentNum > 0 ? commentNum : '评论'}</span>
            </button>
            <button type="button" style={button} onClick={(e) => (stop(e), actions.cateClick())}>
              目录
            </button>
            <button type="button" style={button} onClick={(e) => (stop(e), actions.openSettings())}>
              设置
            </button>
          </div>
        )}
      </div>
    </>
  );
});

/** The pages of the chapter on screen; moving it jumps to that page. */
const PageSlider = observer(function PageSlider({ ctl }: { ctl: ReadingController }) {
  const c = useColors();
  const item = ctl.currentItem;
  if (!item) return null;
  const length = Math.max(1, Number(item.length) || 1);
  return (
    <div onClick={stop} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(4)} ${w(16)}`, color: '#fff', fontSize: sp(12) }}>
      <input
        type="range"
        aria-label="页码"
        data-testid="page-slider"
        min={1}
        max={length}
        step={1}
        value={Math.min(length, Math.max(1, item.chapterIndex))}
        onChange={(e) => ctl.chapters.skipToIndex(Math.trunc(Number(e.target.value)))}
        style={{ flex: 1, accentColor: c.primary }}
      />
      <span>{item.chapterIndex}</span>
    </div>
  );
});
