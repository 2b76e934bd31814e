/*
 * Lays out three buttons in a row and keeps no state of its own. `allSelected` only sets the
 * radio's look, and each tap goes straight to a callback from the parent, which must pass new
 * props for the bar to change.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { sp } from '../../utils/screen';
import { useColors } from '../../../states';
import { AnimationRadio } from '../buttons/AnimationRadio';

interface Props {
  allSelected: boolean;
  /**
   * Called whether or not all rows are selected; the owner decides between selecting and clearing.
   */
  onSelectAll: () => void;
  /**
   * Called directly on the tap; the bar asks for no confirmation.
   */
  onDelete: () => void;
  onDone: () => void;
}

/**
 * Built once when the module loads. The text colour is left out because each button adds its own.
 */
const target: CSSProperties = { background: 'transparent', border: 'none', padding: '5px 20px', display: 'inline-flex', alignItems: 'center', fontSize: sp(14), cursor: 'pointer' };

/**
 * `label` names the select-all button, whose visible text is `aria-hidden`; the other two are
 * named by their text.
 */
function Target({ label, color, onClick, children }: { label?: string; color: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ ...target, color }}>
      {children}
    </button>
  );
}

// The bar along the bottom of a grid in edit mode: select all, delete, done. The page
// keeps the selection and rebuilds the bar.
export const EditBtm = observer(function EditBtm({ allSelected, onSelectAll, onDelete, onDone }: Props) {
  const c = useColors();
  return (
    <div
      data-testid="edit-bar"
      style={{
        boxSizing: 'border-box',
        height: 'calc(50px + env(safe-area-inset-bottom))',
        padding: '5px 15px',
        paddingBottom: 'calc(5px + env(safe-area-inset-bottom))',
        background: c.surface,
        boxShadow: `0 -1px 0.2px 0.2px ${c.secondary}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Target label="全选" color={c.onSurface} onClick={onSelectAll}>
        <AnimationRadio checked={allSelected} />
        <span style={{ marginLeft: 5 }} aria-hidden>
          全选
        </span>
      </Target>
      <span style={{ flex: 1 }} />
      <Target color="red" onClick={onDelete}>
        删除
      </Target>
      <span style={{ width: 20 }} />
      <Target color={c.tertiary} onClick={onDone}>
        完成
      </Target>
    </div>
  );
});
