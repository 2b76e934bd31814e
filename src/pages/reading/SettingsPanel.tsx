// The reader's settings panel: reading modes, remembering the mode, clarity, brightness and
// the display switches, one under another; in landscape two rows without the brightness
// (reading.css). Taps inside it stay inside. It exists only while open or sliding away.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';

import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

import type { ReaderActions } from './readerActions';
import type { ReadingController } from './readingController';
import type { ReadMode } from './tapZones';
import { useLayer } from './useLayer';

/**
 * Translucent enough that the page underneath still shows faintly through the panel.
 */
const MASK = 'rgba(0,0,0,0.9)';
const GREY = '#9e9e9e';
/**
 * The value is what counts: it is compared with ctl.readMode to mark the active button and handed
 * to ctl.handleModeChange on a tap. The array order only sets the order of the buttons.
 */
const MODE_ITEMS: { label: string; value: ReadMode }[] = [
  { label: '滚动', value: 1 },
  { label: '普通', value: 2 },
  { label: '日漫', value: 3 },
];
/**
 * The `as const` keeps each code as the literal type 'gq' or 'yh' instead of a plain string, so a
 * mistyped code can be caught when it is compared or passed on.
 */
const CLARITIES = [
  { label: '高清', code: 'gq' },
  { label: '原画', code: 'yh' },
] as const;

/**
 * Holds no state of its own: a tap reports the opposite of `on`, and the knob moves only once the
 * parent renders again with the new value. The button sits inside the label, so tapping the text
 * toggles it too. The sizes depend on each other: 40 wide less 2 padding on both sides leaves 36,
 * and the 18 wide knob shifted by 18 ends flush right. Change one and the others must follow.
 */
function Switch({ label, on, onChange, testId, className }: { label: string; on: boolean; onChange: (on: boolean) => void; testId: string; className: string }) {
  const c = useColors();
  return (
    <label className={className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#fff', fontSize: sp(14), padding: `${w(6)} 0` }}>
      {label}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        data-testid={testId}
        onClick={() => onChange(!on)}
        style={{ width: 40, height: 22, flexShrink: 0, borderRadius: 11, border: 0, padding: 2, background: on ? c.primary : '#555', transition: 'background 200ms', position: 'relative' }}
      >
        <span style={{ display: 'block', width: 18, height: 18, borderRadius: 9, background: '#fff', transform: on ? 'translateX(18px)' : 'none', transition: 'transform 200ms' }} />
      </button>
    </label>
  );
}

const Row = ({ children, className }: { children: ReactNode; className: string }) => (
  <div className={className} style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: `${w(6)} 0` }}>
    {children}
  </div>
);

/**
 * Watches ctl.settingsShown and leaves the timing to useLayer: `mounted` decides whether Panel is
 * in the tree at all, `open` which end of the slide it is at. While mounted is true and open is
 * false, Panel is still drawn but moved below the edge.
 */
export const SettingsPanel = observer(function SettingsPanel({ ctl, actions }: { ctl: ReadingController; actions: ReaderActions }) {
  const { mounted, open } = useLayer(ctl.settingsShown);
  return mounted ? <Panel ctl={ctl} actions={actions} shown={open} /> : null;
});

/**
 * Values are read from ctl and actions on each render, and nothing is kept locally, so the
 * controls show what the stores hold. When closing, visibility changes over the same 300ms as the
 * transform, so the panel stays visible until the slide ends and then its buttons can no longer
 * take focus. The clarity row is shown only while comicSuffix is exactly null; an empty string
 * hides it as well. The slider runs from 0 to 1 in steps of 0.01, and its text value goes through
 * Number before it reaches setBrightness.
 */
const Panel = observer(function Panel({ ctl, actions, shown }: { ctl: ReadingController; actions: ReaderActions; shown: boolean }) {
  const c = useColors();
  // Shared look of the mode and clarity buttons; each caller spreads it and adds its own size or
  // padding. Border and text take the same colour, the theme's primary when chosen and grey
  // otherwise.
  const chip = (on: boolean): CSSProperties => ({ borderRadius: w(10), border: `1px solid ${on ? c.primary : GREY}`, color: on ? c.primary : GREY, background: 'transparent', fontSize: sp(12) });
  return (
    <div
      data-testid="reader-settings"
      aria-hidden={!shown}
      onClick={(e: MouseEvent) => e.stopPropagation()}
      className="pelura-reader-settings"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: shown ? 'none' : 'translateY(calc(100% + 10px))', transition: 'transform 300ms linear, visibility 300ms', background: MASK, paddingBottom: 'env(safe-area-inset-bottom)', zIndex: 5, visibility: shown ? 'visible' : 'hidden' }}
    >
      <Row className="pelura-settings-modes">
        {MODE_ITEMS.map((m) => {
          // Guards the tap as well as the look: with readMode 2, tapping the button of value 2
          // does nothing, while the one of value 1 calls handleModeChange(1).
          const on = m.value === ctl.readMode;
          return (
            <button key={m.value} type="button" aria-pressed={on} onClick={() => !on && void ctl.handleModeChange(m.value)} style={{ ...chip(on), width: w(50), height: w(40) }}>
              {m.label}
            </button>
          );
        })}
      </Row>
      <Switch className="pelura-settings-remember" label="阅读模式对所有漫画生效" testId="switch-remember-mode" on={ctl.rememberMode} onChange={(on) => void actions.setRememberMode(on)} />
      {ctl.chapters.comicSuffix === null && (
        <div className="pelura-settings-clarity" style={{ display: 'flex', justifyContent: 'center', gap: w(20), padding: `${w(6)} 0` }}>
          {CLARITIES.map((q) => (
            <button key={q.code} type="button" aria-pressed={ctl.chapters.clarity === q.code} onClick={() => ctl.chapters.setClarity(q.code)} style={{ ...chip(ctl.chapters.clarity === q.code), padding: `${w(4)} ${w(12)}` }}>
              {q.label}
            </button>
          ))}
        </div>
      )}
      {/* in landscape the switches below start the second row */}
      <div className="pelura-settings-break" />
      <div className="pelura-settings-brightness" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), color: '#fff', padding: `${w(6)} 0` }}>
        <span aria-hidden>☾</span>
        <input
          type="range"
          aria-label="亮度"
          data-testid="brightness-slider"
          min={0}
          max={1}
          step={0.01}
          value={actions.brightness}
          onChange={(e) => void actions.setBrightness(Number(e.target.value))}
          style={{ width: '60%', accentColor: c.primary }}
        />
        <span aria-hidden>☀</span>
      </div>
      <Switch className="pelura-settings-half" label="是否展示章节评论" testId="switch-chapter-comments" on={ctl.showChapterComments} onChange={(on) => void actions.setShowChapterComments(on)} />
      <Switch className="pelura-settings-half" label="是否展示进度提示" testId="switch-position" on={ctl.showPosition} onChange={(on) => void actions.setShowPosition(on)} />
    </div>
  );
});
