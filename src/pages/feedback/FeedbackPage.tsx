// "举报反馈": reports an object of the service, or sends feedback about the app, with
// reasons, a description and up to nine pictures. The bar's icon opens the history.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { logger } from '../../config/logger';
import { complaintObj, feedback } from '../../common/data/user';
import { getLocalConfig } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { mapInt } from '../../common/global/serverMap';
import { navBack, toNamed } from '../../common/utils/navigator';
import { checkGalleryPermission } from '../../common/utils/permissions';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { openBrower } from '../../common/utils/uiTools';
import { uploadMultiFile } from '../../common/utils/uploadImg';
import { getExtendText } from '../../common/widgets/cards/miniWidget';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { PageBar } from '../../common/widgets/PageBar';
import { DragImg } from '../../common/widgets/pickedGrid/DragImg';
import { platform } from '../../platform';
import type { PageProps } from '../../common/utils/navigator';
import { useColors, userController } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { UserController } from '../../states/user';

import { FeedbackForm, pageArgs, type FeedbackDeps } from './feedbackForm';

/**
 * Looks the session up on each call and gives null while no UserController is registered, so
 * userController() is reached only once there is one to return. Callers therefore use `?.` and
 * bring their own fallback.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

/**
 * Binds the form's outside calls to the running app. FeedbackForm takes them through its
 * constructor, which lets the tests drive the same logic with mocks and no device or network.
 */
export const feedbackDeps: FeedbackDeps = {
  // A missing session counts as logged out, so submit() ends at whenLogin and posts nothing.
  isLogin: () => session()?.isLogin ?? false,
  whenLogin,
  toast: showToast,
  // Must resolve to true before pickImages() goes on to `pick`; on false the form shows a toast
  // and stops.
  galleryPermission: () => checkGalleryPermission(),
  // Keeps just the path of each picked image, in the picker's order. The form passes the full
  // limit of 9 here, not the room left, so with 7 held the picker may return 5; appendWithin then
  // takes the first 2.
  pick: async (limit) => (await platform().imagePicker.pickImages({ limit })).map((p) => p.path),
  upload: uploadMultiFile,
  feedback,
  complaintObj,
  // Runs only after a successful post, right after the success toast. A failed submission leaves
  // the page open with its input.
  close: () => navBack(),
};

/**
 * One key serves both the dot's count and the updateMsgNum call below; the two uses must stay on
 * the same key, or a tap would update a different count from the one shown.
 */
const UNREAD_KEY = 'complaint_feedback_num';

/**
 * A separate observer, so the unread count is tracked here and not in the page's own render, which
 * never reads it.
 */
const HistoryButton = observer(function HistoryButton() {
  // Without a session an empty map is read instead, so the button still renders and opens the
  // history.
  const unread = mapInt(session()?.msg ?? {}, UNREAD_KEY);
  return (
    <button
      type="button"
      title="举报反馈历史"
      aria-label="举报反馈历史"
      data-testid="feedback-history-button"
      onClick={() => {
        // The count is touched only when something is unread: with 3 unread a tap updates it and
        // then navigates, with 0 it just navigates.
        if (unread > 0) session()?.updateMsgNum(UNREAD_KEY);
        void toNamed('feedbackHistory');
      }}
      style={{ position: 'relative', background: 'none', border: 0, padding: w(8), marginRight: w(4), color: 'inherit', cursor: 'pointer', display: 'flex' }}
    >
      <IonIcon icon={timeOutline} aria-hidden style={{ fontSize: w(22) }} />
      {unread > 0 && <span data-testid="history-dot" style={{ position: 'absolute', top: w(7), right: w(7), width: w(7), height: w(7), borderRadius: '50%', background: '#F04141' }} />}
    </button>
  );
});

/**
 * Section heading; its margins also set the vertical rhythm between the blocks of the form.
 */
function Label({ children }: { children: ReactNode }) {
  const c = useColors();
  return <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, margin: `${w(16)} 0 ${w(10)}` }}>{children}</div>;
}

/**
 * Unitless line height shared by the textarea's lineHeight and its height limits. At a scale of 1
 * a row is 14 * 1.5 = 21px; adding 20 for padding and 2 for borders gives a minimum of 43px, and
 * five rows give a maximum of 105 + 22 = 127px. Changing it in one place only would cut rows off.
 */
const LINE = 1.5;

/**
 * Holds no form data of its own: inputs call the form's methods, and the observer renders again
 * when the ticks, description or submitting flag it read change.
 */
export const FeedbackPage = observer(function FeedbackPage({ args }: PageProps<unknown>) {
  const c = useColors();
  // The lazy initialiser keeps one form for as long as the page stays mounted, so renders don't
  // lose ticks or text. Arguments that change later are not picked up.
  const [form] = useState(() => new FeedbackForm(pageArgs(args), feedbackDeps));
  // Does nothing when the local config has no usable link; a failure to open it is logged and not
  // shown.
  const openQq = () => {
    const url = getLocalConfig().qq_url;
    if (typeof url !== 'string' || url === '') return;
    openBrower(url).catch((e: unknown) => logger.e('打开Q群失败', e));
  };
  // Takes focus off the textarea before the gallery opens, so an on-screen keyboard can close. The
  // optional calls cover a page with no focused element. pickImages() doesn't catch errors from
  // the permission check or the picker, so they are logged here.
  const addPictures = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    form.pickImages().catch((e: unknown) => logger.e('选择图片失败', e));
  };
  // Reasons are toggled by index, so the list must be rendered in the form's own order. The submit
  // button stays clickable while sending; the form's submitting flag is what turns a second tap
  // away. submit() catches upload and post errors itself, which is why its promise can be dropped
  // in the click handler.
  return (
    <IonPage data-testid="feedback-page" data-type={form.args.type}>
      <PageBar title="举报反馈" end={<HistoryButton />} />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ padding: `0 ${w(15)} ${w(40)}` }}>
          <Label>内容</Label>
          <div data-testid="feedback-content">{getExtendText(form.args.content, c.onSurface)}</div>

          <Label>原因</Label>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(10) }}>
            {form.reasons.map((r, i) => (
              <div
                key={r.text}
                role="checkbox"
                aria-checked={r.check}
                aria-label={r.text}
                tabIndex={0}
                onClick={() => form.toggle(i)}
                style={{ aspectRatio: '4 / 1', display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0, cursor: 'pointer' }}
              >
                <AnimationRadio checked={r.check} size={18} />
                <span style={{ fontSize: sp(14), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.text}</span>
              </div>
            ))}
          </div>

          <textarea
            aria-label="描述"
            value={form.description}
            onChange={(e) => form.setDescription(e.target.value)}
            placeholder="请尽可能描述详细（必填，不能为空）"
            rows={1}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              marginTop: w(12),
              padding: w(10),
              border: '1px solid #BDBDBD',
              borderRadius: w(5),
              background: 'transparent',
              color: c.onSurface,
              fontSize: sp(14),
              lineHeight: LINE,
              fieldSizing: 'content',
              minHeight: `calc(${sp(14)} * ${LINE} + ${w(20)} + 2px)`,
              maxHeight: `calc(${sp(14)} * ${LINE * 5} + ${w(20)} + 2px)`,
              resize: 'none',
              outline: 'none',
              fontFamily: 'inherit',
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(6) }}>
            <span role="link" tabIndex={0} onClick={openQq} style={{ fontSize: sp(12), color: '#2196F3', cursor: 'pointer' }}>
              加Q群反馈更快
            </span>
          </div>

          <Label>上传图片</Label>
          {form.pictures.imgList.length > 0 && (
            <div style={{ marginBottom: w(8) }}>
              <DragImg imgController={form.pictures} images={form.pictures.imgList} deleteSize={18} spacing={8} />
            </div>
          )}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: w(8) }}>
            <button
              type="button"
              aria-label="添加图片"
              onClick={addPictures}
              style={{ aspectRatio: '1 / 1', border: `1px dashed ${c.tagColor}`, borderRadius: w(5), background: c.background, color: c.tagColor, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <IonIcon icon={add} aria-hidden style={{ fontSize: w(28) }} />
            </button>
          </div>

          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(30) }}>
            <button
              type="button"
              data-testid="feedback-submit"
              onClick={() => void form.submit()}
              style={{ minWidth: w(160), height: w(40), borderRadius: w(20), border: 0, background: c.primary, color: c.onPrimary, fontSize: sp(15), cursor: 'pointer', opacity: form.submitting ? 0.7 : 1 }}
            >
              {form.submitting ? '提交中...' : '提交'}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default FeedbackPage;
