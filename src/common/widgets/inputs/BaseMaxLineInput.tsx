/*
 * Draws a titled text box that fits its height to what it holds, with a character count below. The
 * text comes from the controller and goes back to it on typing, and each change of it redraws the
 * box and measures it again. So a text set or cleared by the page resizes the box just as typing
 * does.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';
import { widgetRoles } from '../cards/roles';

import type { TextController } from './TextController';
import './inputs.css';

interface Props {
  title: string;
  controller: TextController;
  hint?: string;
  hintColor?: string;
  maxLength: number;
}

const MAX_LINES = 4;

// A titled box for a longer text: grows up to four lines and counts the characters.
export const BaseMaxLineInput = observer(function BaseMaxLineInput({ title, controller, hint, hintColor = 'grey', maxLength }: Props) {
  const c = useColors();
  const roles = widgetRoles(c, themeController().isDark);
  const area = useRef<HTMLTextAreaElement>(null);
  const text = controller.text;
  // A layout effect runs before the browser paints, so the old height isn't seen with the new
  // text.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // Reset first, as `scrollHeight` is never less than the present height and the box couldn't
    // shrink after a deletion. With 20px lines, three lines give 60px and seven stop at 80px, then
    // scroll.
    el.style.height = 'auto';
    el.style.height = `${Math.max(line, Math.min(el.scrollHeight, line * MAX_LINES))}px`;
  }, [text]);
  return (
    <div style={{ color: c.onSurface }}>
      <div style={{ height: w(10) }} />
      <div style={{ fontWeight: 500 }}>{title}</div>
      <div style={{ height: w(10) }} />
      <div style={{ border: `1px solid ${roles.focus}`, borderRadius: w(4), padding: `${w(10)} ${w(15)}` }}>
        <textarea
          ref={area}
          className="pelura-input"
          rows={1}
          aria-label={title}
          value={text}
          placeholder={hint}
          maxLength={maxLength}
          onChange={(e) => controller.setText(e.target.value)}
          style={{ display: 'block', width: '100%', resize: 'none', fontSize: sp(14), lineHeight: 1.4, caretColor: c.onSurface, '--pelura-hint': hintColor } as CSSProperties}
        />
        <div data-testid="char-counter" style={{ textAlign: 'right', color: 'grey', fontSize: sp(13), marginTop: w(4) }}>
          {`${text.length}/${maxLength}`}
        </div>
      </div>
    </div>
  );
});
