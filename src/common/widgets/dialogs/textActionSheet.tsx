// A bottom sheet that quotes a text (a comment, a review) over a column of actions.
import { useColors } from '../../../states';
import { sp, w } from '../../utils/screen';
import { MarkupText } from '../markup';

import { getMyDialog } from './sheets';

export interface SheetAction {
  label: string;
  /** `close` is for an action that keeps the sheet open and closes it later */
  run: (close: () => void) => void;
  keepsOpen?: boolean;
}

/** The sheet closes before the picked action runs, unless the action keeps it. */
export function showTextActionSheet(o: { text: string; actions: readonly SheetAction[]; testId: string; quoteColor?: 'muted' | 'plain' }): void {
  void getMyDialog((sheet) => (
    <TextActionSheet
      {...o}
      onPick={(a) => {
        if (!a.keepsOpen) sheet.close();
        a.run(() => sheet.close());
      }}
    />
  ));
}

function TextActionSheet({ text, actions, testId, quoteColor = 'plain', onPick }: { text: string; actions: readonly SheetAction[]; testId: string; quoteColor?: 'muted' | 'plain'; onPick: (a: SheetAction) => void }) {
  const c = useColors();
  return (
    <div data-testid={testId}>
      <div style={{ padding: `${w(15)} ${w(20)}`, fontSize: sp(14) }}>
        <MarkupText text={text} fontSize={quoteColor === 'muted' ? 14 : undefined} color={quoteColor === 'muted' ? c.tagColor : c.onSurface} />
      </div>
      <div style={{ height: 1, background: c.divider }} />
      {actions.map((a, i) => (
        <button
          key={a.label}
          type="button"
          onClick={() => onPick(a)}
          style={{
            display: 'block',
            width: '100%',
            padding: `${w(15)} 0`,
            textAlign: 'center',
            whiteSpace: 'pre',
            background: 'transparent',
            border: 0,
            borderBottom: i < actions.length - 1 ? `0.5px solid ${c.secondary}` : 0,
            color: c.onSurface,
            fontSize: sp(15),
          }}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}
