/*
 * Draws the form for editing one's profile: avatar, nickname, gender, age, intro and background
 * picture. EditInfoController holds the form's state; the inputs and buttons call its methods, and
 * the observer redraws the page from what it holds. Both ways back, the page bar and the pop
 * scope, go through one handler that asks first when there are unsaved changes. Saving leaves the
 * page only when the controller reports success.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { navBack, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { openCropper } from '../../../common/widgets/cropper/CropperCom';
import { getConfirmDialog } from '../../../common/widgets/dialogs/confirmDialog';
import { BaseFormInput } from '../../../common/widgets/inputs/BaseFormInput';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { PageBar } from '../../../common/widgets/PageBar';
import { MyPopScope } from '../../../common/widgets/slidePage/popScope';
import { logger } from '../../../config/logger';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { EditInfoController, defaultEditInfoDeps } from './editInfoController';
import { AGES, GENDERS, inAge } from './editInfoRules';

/**
 * Blurring the focused element closes the on-screen keyboard. The optional calls cover a missing
 * active element and one that has no blur method.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Handed to the controller's dependencies so that it can ask without knowing about dialogs. It
 * only shows the cost and the balance: with `coin` at 12 the text names a cost of 5 and a balance
 * of 12, and nothing here compares the two.
 */
function confirmRename(coin: number): Promise<boolean> {
  return getConfirmDialog(
    '修改昵称',
    `修改昵称将消耗 5 玉米币，当前余额 ${coin} 币，确认修改吗？`,
    (d) => d.close(true),
    (d) => d.close(false),
  ).then((v) => v === true);
}

/**
 * A heading for the parts of the form that are not a BaseFormInput, which takes its own label.
 * `mark` adds the red star and enforces nothing.
 */
function Label({ text, mark }: { text: string; mark?: boolean }) {
  const c = useColors();
  return (
    <div style={{ fontSize: sp(16), fontWeight: 500, color: c.onSurface, margin: `${w(16)} 0 ${w(10)}` }}>
      {text}
      {mark && <span style={{ color: 'red' }}> *</span>}
    </div>
  );
}

/**
 * The croppers hand their result to setAvatar and setBackground through `onDone`, so a new picture
 * is first a change in the controller like the others. The save button waits for save(): a truthy
 * result goes back with `true`, a falsy one leaves the page open, and a rejection is logged with
 * the page still open and the input intact.
 */
const EditInfoPage = observer(function EditInfoPage({ args }: PageProps<ServerMap | undefined>) {
  // The page does not read `args` itself; the controller takes its starting values from them.
  const s = usePageController(() => new EditInfoController(args, defaultEditInfoDeps(confirmRename)));
  const c = useColors();
  // `s.changed` is read when the user goes back, not when the callback is built, so depending on
  // `s` alone is enough and the handler stays the same across redraws. Going back from here passes
  // no value, unlike the `true` after a save.
  const goBack = useCallback(() => {
    if (!s.changed) return navBack();
    void getConfirmDialog(
      '确认离开吗？',
      '还未保存，确认退出吗？',
      (d) => {
        // The dialog's own result is ignored; leaving happens in this handler, after the dialog is
        // closed. The other button just closes the dialog and keeps the form as it was.
        d.close();
        navBack();
      },
      (d) => d.close(),
    );
  }, [s]);
  // Taken once for both button rows below, which mix it with transparent for the tint of the
  // chosen entry.
  const primary = c.primary;
  return (
    <MyPopScope onBack={goBack}>
      <IonPage data-testid="edit-info">
        <PageBar title="编辑资料" onBack={goBack} />
        <IonContent>
          <div onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ padding: `${w(15)}` }}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                aria-label="修改头像"
                onClick={() => openCropper({ title: '修改头像', category: 'pics_avatar', onDone: (u) => s.setAvatar(u) })}
                style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden', border: 0, padding: 0 }}
              >
                {/* a picture that failed takes taps for its retry; here a tap opens the cropper */}
                <span style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}>
                  <CatchImage url={s.avatar} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
                </span>
              </button>
            </div>
            <BaseFormInput label="昵称" required controller={s.name} onChange={() => s.markChanged()} hint="" />
            <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(4), marginTop: w(6) }}>
              <img src="assets/images/deepseek.png" alt="" style={{ width: w(20), height: w(20) }} />
              <span style={{ fontSize: sp(12), color: '#999' }}>DeepSeek 起昵称</span>
              <button type="button" aria-label="换一个昵称" onClick={() => s.nextName()} style={{ background: 'none', border: 0 }}>
                <MyIcon code={0xe6bf} size={16} color={s.suggestions.length === 0 ? '#999' : '#64b5f6'} />
              </button>
            </div>
            <Label text="性别" mark />
            <div style={{ display: 'flex', justifyContent: 'space-around' }}>
              {GENDERS.map((g) => {
                // Derived from the controller at each redraw, so choosing one gender releases the
                // other without any state in the buttons. When `sex` matches no entry, no button
                // shows as pressed.
                const on = s.sex === g.value;
                return (
                  <button
                    key={g.value}
                    type="button"
                    aria-pressed={on}
                    onClick={() => {
                      // The form's own click handler reacts only to taps on its bare background,
                      // where target and currentTarget are the same, so a tap on this button has
                      // to drop the focus itself.
                      hideKeyboard();
                      s.chooseSex(g.value);
                    }}
                    style={{ background: 'none', border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}
                  >
                    <span style={{ width: w(50), height: w(50), borderRadius: '50%', overflow: 'hidden', background: on ? `color-mix(in srgb, ${primary} 10%, transparent)` : 'transparent', pointerEvents: 'none' }}>
                      <CatchImage url={g.picture} width="100%" height="100%" fit="cover" />
                    </span>
                    <span style={{ fontSize: sp(14), color: on ? `color-mix(in srgb, ${primary} 75%, transparent)` : c.onSurface }}>{g.text}</span>
                  </button>
                );
              })}
            </div>
            <Label text="年龄" />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
              {AGES.map((a, i) => {
                // The controller's age is tested against each entry of AGES instead of being
                // compared with a stored choice.
                const on = inAge(s.age, a);
                return (
                  <button
                    key={a.label}
                    type="button"
                    aria-pressed={on}
                    onClick={() => {
                      hideKeyboard();
                      // Passes the position in AGES, not the label, so the list drawn here and the
                      // one the controller looks the index up in must keep the same order.
                      s.chooseAge(i);
                    }}
                    style={{
                      padding: `${w(4)} ${w(12)}`,
                      borderRadius: w(14),
                      fontSize: sp(13),
                      border: `1px solid ${on ? primary : '#ddd'}`,
                      color: on ? primary : c.onSurface,
                      background: on ? `color-mix(in srgb, ${primary} 10%, transparent)` : 'transparent',
                    }}
                  >
                    {a.label}
                  </button>
                );
              })}
            </div>
            <div style={{ marginTop: w(16) }}>
              <BaseFormInput label="简介" required={false} controller={s.intro} onChange={() => s.markChanged()} hint="介绍一下自己吧" />
            </div>
            <Label text="背景图" />
            <button
              type="button"
              aria-label="修改背景图"
              onClick={() => openCropper({ title: '修改背景图', category: 'pics_bg', onDone: (u) => s.setBackground(u) })}
              style={{ width: w(80), height: w(60), borderRadius: w(6), overflow: 'hidden', border: 0, padding: 0 }}
            >
              {s.background ? <span style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}><CatchImage url={s.background} width="100%" height="100%" fit="cover" /></span> : <img src="assets/images/bg.jpg" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            </button>
            <IonButton expand="block" style={{ marginTop: w(30) }} onClick={() => void s.save().then((ok) => ok && navBack(true), (e: unknown) => logger.w('保存资料失败', e))}>
              保存
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    </MyPopScope>
  );
});

export default EditInfoPage;
