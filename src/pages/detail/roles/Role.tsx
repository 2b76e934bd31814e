// "创作者和角色": the comic's authors, approved roles and uploader, and the tile through
// which anyone proposes a new role for review.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';

import { logger } from '../../../config/logger';
import { addRole, getAuthorOrRoles } from '../../../common/data/cartoon';
import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { nav, toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { CopyText } from '../../../common/widgets/buttons/CopyText';
import { CatchImage } from '../../../common/widgets/catchImage';
import { openCropper } from '../../../common/widgets/cropper/CropperCom';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { overlays, type OverlayRef } from '../../../common/widgets/overlay';
import { useColors } from '../../../states';

import { emptyProposal, isUntouched, ROLE_INTRO_MAX, submitBlock, type RoleProposal } from './roleRules';

/**
 * Anything other than `author` or `role`, a missing type included, is labelled as the uploader.
 */
export const kindText = (type: unknown): string => (type === 'author' ? '作者' : type === 'role' ? '角色' : '上传人');

/** What the panel reaches outside itself; tests swap these. */
export const roleDeps = {
  // Callers go through the object at call time, which is what lets a test replace a single
  // function.
  load: (carId: number) => getAuthorOrRoles({ car_id: carId }),
  send: (body: { car_id: number } & RoleProposal) => addRole({ ...body }),
  // `onDone` can fire well after the click, so the dialog merges the url into whatever its state
  // is by then and keeps text typed in the meantime.
  crop: (onDone: (url: string) => void) => openCropper({ title: '添加角色', category: 'pics_role', onDone }),
};

/**
 * `overflow` clips the square image to the round shape, and `flexShrink: 0` stops a flex row from
 * squeezing the circle into an oval.
 */
function circle(size: string): CSSProperties {
  return { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 };
}

/**
 * An author opens the results page by id and name, and an uploader opens the user page with the
 * whole entry. A role has no page, so its tap does nothing.
 */
function tap(entry: ServerMap): void {
  if (entry.type === 'author') void toNamed('result', { authorId: entry.id, title: mapStr(entry, 'name') });
  else if (entry.type !== 'role') void toNamed('other', entry);
}

/**
 * The form for one proposal. It keeps everything in local state, sends it through roleDeps, and
 * reports a successful one to the panel through `onAdded`. It closes itself through `dialog`,
 * either after a successful submit or by way of `leave`.
 */
const AddRoleDialog = observer(function AddRoleDialog({ carId, dialog, onAdded }: { carId: number; dialog: OverlayRef; onAdded: (e: ServerMap) => void }) {
  const c = useColors();
  // Each opening starts empty, so what is sent is what the fields show.
  const [p, setP] = useState<RoleProposal>(emptyProposal);
  // Dims the submit button and makes submit return early while a request is running.
  const [busy, setBusy] = useState(false);

  // Shared by the cancel button and the back key. An untouched form closes at once; otherwise a
  // second dialog asks first, and declining closes only that one, leaving the typed text in place.
  const leave = () => {
    if (isUntouched(p)) return dialog.close();
    void getConfirmDialog(
      '确认离开吗？',
      '还未提交，确认关闭？',
      (confirm) => {
        // Two overlays are open at this point, and both have to be closed: the question and the
        // form beneath it.
        confirm.close();
        dialog.close();
      },
      (confirm) => confirm.close(),
    );
  };
  // The back key runs the leave rule over what the fields hold now.
  useEffect(
    () =>
      nav.pushBackHandler(() => {
        // `leave` reads the proposal of the render that created it, hence the effect's dependency
        // on `p`. A handler kept from the first render would see an empty form and close it
        // without asking.
        leave();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p],
  );

  // Checks the fields, sends them, and only then touches the panel. Since `onAdded` follows the
  // await, a failed request leaves the list unchanged.
  const submit = async () => {
    // submitBlock returns the text to show when the proposal may not be sent; a falsy result lets
    // it through.
    const block = submitBlock(p);
    if (block) return showToast(block);
    // The button is dimmed but not disabled, so clicks still arrive here during a request and have
    // to be dropped.
    if (busy) return;
    setBusy(true);
    try {
      await roleDeps.send({ car_id: carId, intro: p.intro, name: p.name, avatar: p.avatar });
      // The entry is built from the form rather than the server's answer and therefore has no id.
      // That is enough, because tiles are keyed by index and `tap` ignores roles.
      onAdded({ name: p.name, avatar: p.avatar, type: 'role' });
      dialog.close();
      showToast('可前往-我的-更多功能-我的提交查看进度哦~');
    } catch (e) {
      logger.e('添加角色失败: ', e);
      // Reset only on failure, so the user can try again with the fields intact. After a success
      // the dialog closes and the flag no longer matters.
      setBusy(false);
    }
  };

  const field: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', borderRadius: w(6), background: 'rgba(128,128,128,0.1)', color: c.onSurface, fontSize: sp(14), padding: w(10), marginTop: w(12) };
  const btn: CSSProperties = { flex: 1, height: w(40), borderRadius: w(20), border: 'none', fontSize: sp(14) };
  return (
    <div data-testid="add-role-dialog" style={{ width: 'calc(var(--app-w, 100vw) - 60px)', background: c.surface, borderRadius: w(10), padding: w(20), boxSizing: 'border-box', color: c.onSurface }}>
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500 }}>添加角色</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(14) }}>
        <button
          type="button"
          aria-label="选择头像"
          onClick={() => roleDeps.crop((url) => setP((old) => ({ ...old, avatar: url })))}
          style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', color: c.tagColor, fontSize: sp(12) }}
        >
          {p.avatar ? (
            <div style={circle(w(50))} data-testid="role-avatar">
              <CatchImage url={p.avatar} width="100%" height="100%" />
            </div>
          ) : (
            <>
              <div style={{ ...circle(w(50)), background: 'rgba(128,128,128,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={add} aria-hidden style={{ fontSize: sp(24) }} />
              </div>
              选择头像
            </>
          )}
        </button>
      </div>
      <input aria-label="角色名" placeholder="输入角色名，提交等待审核，感谢❤️" value={p.name} onChange={(e) => setP({ ...p, name: e.target.value })} style={field} />
      <textarea
        aria-label="角色简介"
        placeholder="输入角色简介(选填)"
        rows={3}
        maxLength={ROLE_INTRO_MAX}
        value={p.intro}
        onChange={(e) => setP({ ...p, intro: e.target.value })}
        style={{ ...field, resize: 'none' }}
      />
      <div style={{ textAlign: 'right', fontSize: sp(11), color: c.tagColor }}>
        {p.intro.length}/{ROLE_INTRO_MAX}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(12) }}>
        <button type="button" style={{ ...btn, background: 'rgba(128,128,128,0.1)', color: c.onSurface }} onClick={leave}>
          取 消
        </button>
        <button type="button" style={{ ...btn, background: c.primary, color: '#fff', opacity: busy ? 0.6 : 1 }} onClick={() => void submit()}>
          提 交
        </button>
      </div>
    </div>
  );
});

/**
 * A tap outside does not dismiss the dialog, since that would drop typed text without the question
 * `leave` asks. `onAdded` is called at most once per successful send, before the dialog closes.
 */
export function openAddRole(carId: number, onAdded: (e: ServerMap) => void): OverlayRef {
  return overlays.open({
    kind: 'dialog',
    placement: 'center',
    label: '添加角色',
    barrierDismissible: false,
    // the dialog's own back handler runs the leave rule
    backCloses: false,
    // The overlay's own handle is passed in, which is how the form can close itself.
    render: (dialog) => <AddRoleDialog carId={carId} dialog={dialog} onAdded={onAdded} />,
  });
}

/**
 * Holds the entries in local state: the load replaces them, and a submitted role is appended to
 * them. An appended role lasts only until the next load or unmount.
 */
export const Role = observer(function Role({ comic }: { comic: ServerMap }) {
  // Reduced to a number so that the effect below depends on the id alone; a new comic object with
  // the same id does not trigger another load.
  const carId = mapInt(comic, 'id');
  const [entries, setEntries] = useState<ServerMap[]>([]);
  useEffect(() => {
    // Cleared when the id changes or the panel unmounts, so a late answer for the previous comic
    // cannot overwrite the current entries.
    let live = true;
    roleDeps.load(carId).then(
      (list) => {
        // An answer that is not an array becomes an empty list, and elements that are not maps are
        // dropped, because each tile reads its fields by key.
        if (live) setEntries(Array.isArray(list) ? list.filter(isMap) : []);
      },
      (e) => logger.e('角色加载失败: ', e),
    );
    return () => {
      live = false;
    };
  }, [carId]);

  // The width limit equals the circle's diameter, so a long name is cut with an ellipsis instead
  // of widening its tile.
  const label: CSSProperties = { color: '#fff', fontSize: sp(12), marginTop: w(6), maxWidth: w(60), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid="role-panel" style={{ padding: `${w(10)} 0 0` }}>
      <div style={{ color: '#fff', fontSize: sp(16), fontWeight: 500 }}>创作者和角色</div>
      <div style={{ display: 'flex', gap: w(16), overflowX: 'auto', height: w(100), alignItems: 'center' }}>
        {entries.map((e, i) => (
          <div key={i} data-testid="role-tile" role="button" onClick={() => tap(e)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: w(60), flexShrink: 0 }}>
            <div style={{ ...circle(w(60)), boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
              <CatchImage url={mapStr(e, 'avatar')} width="100%" height="100%" />
            </div>
            <CopyText text={mapStr(e, 'name')}>
              <div style={label}>{mapStr(e, 'name')}</div>
            </CopyText>
            <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11) }}>{kindText(e.type)}</div>
          </div>
        ))}
        <div role="button" data-testid="add-role" onClick={() => openAddRole(carId, (e) => setEntries((old) => [...old, e]))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
          <div style={{ ...circle(w(60)), background: 'rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={add} aria-hidden style={{ color: '#fff', fontSize: sp(28) }} />
          </div>
          <div style={label}>添加角色</div>
        </div>
      </div>
    </div>
  );
});
