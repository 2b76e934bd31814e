// The group picker in a bottom sheet: pick the group to move comics into, or (manage
// mode) rename and delete groups; both create new ones.
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import { getMyDialog } from '../../../common/widgets/dialogs';
import { overlays, type OverlayRef } from '../../../common/widgets/overlay';
import { themeController, useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { DEFAULT_GROUP, SelectGroupController, type PickerAnswer } from './groupControllers';

/**
 * Spread first in each button's style, so that the colour and any `display` given after it take
 * effect.
 */
const plain: CSSProperties = { border: 'none', background: 'none', cursor: 'pointer', padding: `${w(6)} ${w(10)}`, fontSize: sp(15) };

/**
 * One dialog for both creating and renaming: an empty `oldName` means a new group. That same value
 * picks the title and label here and travels on to `ctl.saveName`, which sends it to the server as
 * the old name.
 */
const NameDialog = observer(function NameDialog({ ctl, oldName, dialog }: { ctl: SelectGroupController; oldName: string; dialog: OverlayRef }) {
  const t = themeController();
  const c = t.colors;
  // The text stays local to the dialog until it is confirmed; typing changes nothing in the
  // controller. A rename starts from the current name, a new group from an empty field.
  const [input, setInput] = useState(oldName);
  const label = oldName === '' ? '请输入分类名' : '请输入新的分类名';
  // Confirming closes the dialog only when `saveName` resolves to true. After an empty name or a
  // failed request it stays open with the text still in the field, ready for another try.
  return (
    <div style={{ background: c.surface, borderRadius: t.theme.dialog.radius, width: 'calc(var(--app-w) - 80px)', padding: `${w(20)} ${w(20)} ${w(10)}`, boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), color: c.onSurface }}>{oldName === '' ? '新增分类' : '修改分类名'}</div>
      <input
        autoFocus
        aria-label={label}
        placeholder={label}
        value={input}
        onChange={(e) => setInput(e.target.value)}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', margin: `${w(15)} 0`, padding: `${w(8)} 0`, border: 'none', borderBottom: `1px solid ${c.primary}`, outline: 'none', background: 'transparent', color: c.onSurface, fontSize: sp(15) }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button type="button" style={{ ...plain, color: 'grey' }} onClick={() => dialog.close()}>
          取消
        </button>
        <button type="button" style={{ ...plain, color: c.primary }} onClick={() => void ctl.saveName(oldName, input).then((done) => done && dialog.close())}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * The component cannot close itself, so `render` hands it the overlay's reference. The returned
 * result is ignored by the callers: the controller reloads the list and tells the opener on its
 * own.
 */
const openNameDialog = (ctl: SelectGroupController, oldName: string) =>
  overlays.open({ kind: 'dialog', placement: 'center', label: oldName === '' ? '新增分类' : '修改分类名', render: (dialog) => <NameDialog ctl={ctl} oldName={oldName} dialog={dialog} /> }).result;

/**
 * Shows the name of the group to be deleted and waits for `ctl.remove`. A refused request resolves
 * to false and leaves the dialog open; a successful one closes it while the list behind it
 * reloads.
 */
const DeleteDialog = observer(function DeleteDialog({ ctl, name, dialog }: { ctl: SelectGroupController; name: string; dialog: OverlayRef }) {
  const t = themeController();
  const c = t.colors;
  return (
    <div style={{ background: c.surface, borderRadius: t.theme.dialog.radius, minWidth: 280, padding: `${w(20)} ${w(20)} ${w(10)}`, boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), color: c.onSurface }}>删除分类</div>
      <div style={{ textAlign: 'center', margin: `${w(12)} 0`, fontSize: sp(14), color: c.onSurface }}>{name}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button type="button" style={{ ...plain, color: 'grey' }} onClick={() => dialog.close()}>
          取消
        </button>
        <button type="button" style={{ ...plain, color: c.primary }} onClick={() => void ctl.remove(name).then((done) => done && dialog.close())}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * Works on the same controller as the sheet, which is why the sheet's rows follow a deletion
 * without any result being passed back.
 */
const openDeleteDialog = (ctl: SelectGroupController, name: string) =>
  overlays.open({ kind: 'dialog', placement: 'center', label: '删除分类', render: (dialog) => <DeleteDialog ctl={ctl} name={name} dialog={dialog} /> }).result;

/**
 * `manage` decides what the sheet offers, and `objIds` matters only when it is false, because only
 * the confirm button of that mode moves comics. `sheet` is the overlay holding this component,
 * needed to close it.
 */
interface Props {
  manage: boolean;
  objIds: readonly unknown[];
  onAnswer: (a: PickerAnswer) => void;
  sheet: OverlayRef;
}

/**
 * The sheet's body. In pick mode a tap on a row marks its group and the confirm button moves the
 * comics; in manage mode rows have no tap handler, no check mark and no confirm button, but gain a
 * delete button. The default group can be picked, yet offers neither rename nor delete in any
 * mode.
 */
const SelectGroup = observer(function SelectGroup({ manage, objIds, onAnswer, sheet }: Props) {
  const c = useColors();
  // One controller serves the sheet and the dialogs opened from it, so a group saved or deleted in
  // a dialog shows up in this list after the controller's reload.
  const ctl = usePageController(() => new SelectGroupController(manage, objIds, onAnswer));
  // The sheet keeps its height from the start but stays blank until the first list has loaded, so
  // the hint about having no groups does not flash up beforehand. Tapping a marked row passes
  // `!g.check`, which is false, and so takes the mark off again.
  return (
    <div data-testid="select-group" style={{ height: 'calc(100dvh - 200px)', display: 'flex', flexDirection: 'column', background: c.surface }}>
      {ctl.loaded && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(12)} ${w(15)}` }}>
            <span style={{ fontSize: sp(18), fontWeight: 'bold', color: c.onSurface }}>全部分类</span>
            <button type="button" style={{ ...plain, color: c.primary }} onClick={() => void openNameDialog(ctl, '')}>
              新增分类
            </button>
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {ctl.groups.length === 0 ? (
              <div style={{ textAlign: 'center', padding: w(30), color: 'grey', fontSize: sp(14) }}>还没有分类哟！在右上角新建吧</div>
            ) : (
              ctl.groups.map((g) => (
                <div
                  key={g.name}
                  data-testid="group-row"
                  onClick={manage ? undefined : () => ctl.changeCheck(g.name, !g.check)}
                  style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(15)}`, cursor: manage ? 'default' : 'pointer' }}
                >
                  {!manage && (
                    <span role="checkbox" aria-checked={g.check} aria-label={g.name} style={{ display: 'inline-flex' }}>
                      <AnimationRadio checked={g.check} />
                    </span>
                  )}
                  <span data-testid="group-name" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(15), color: c.onSurface }}>{g.name}</span>
                  {g.name !== DEFAULT_GROUP && (
                    <button
                      type="button"
                      aria-label={`修改${g.name}`}
                      style={{ ...plain, color: c.onSurface, display: 'inline-flex' }}
                      onClick={(e) => {
                        // In pick mode the row behind this button toggles its mark on click;
                        // stopping the event keeps a rename from also changing the choice.
                        e.stopPropagation();
                        void openNameDialog(ctl, g.name);
                      }}
                    >
                      <IonIcon icon={createOutline} aria-hidden style={{ fontSize: w(18) }} />
                    </button>
                  )}
                  {manage && g.name !== DEFAULT_GROUP && (
                    <button type="button" style={{ ...plain, color: c.primary }} onClick={() => void openDeleteDialog(ctl, g.name)}>
                      删除
                    </button>
                  )}
                </div>
              ))
            )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(10)} 0` }}>
            <button type="button" style={{ ...plain, color: 'grey' }} onClick={() => sheet.close()}>
              取消
            </button>
            {!manage && (
              <button type="button" style={{ ...plain, color: c.primary }} onClick={() => void ctl.confirm().then((done) => done && sheet.close())}>
                确认
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
});

/** Opens the picker; `onAnswer` hears of each change it makes. */
export function showGroupList(manage: boolean, onAnswer: (a: PickerAnswer) => void, objIds: readonly unknown[] = []): Promise<unknown> {
  // Changes are reported through `onAnswer` and not through the returned promise, because one
  // opening can make several. Creating a group and then confirming a move into it gives 'addGroup'
  // followed by 'collect'.
  return getMyDialog((sheet) => <SelectGroup manage={manage} objIds={objIds} onAnswer={onAnswer} sheet={sheet as OverlayRef} />);
}
