// The page that creates a comic list or edits one: title, cover, introduction, visibility.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../common/global/serverMap';
import { navBack, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { PrivacyView } from '../../common/widgets/buttons/PrivacyView';
import { getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { openCropper } from '../../common/widgets/cropper/CropperCom';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { BaseFormInput } from '../../common/widgets/inputs/BaseFormInput';
import { BaseMaxLineInput } from '../../common/widgets/inputs/BaseMaxLineInput';
import { PageBar } from '../../common/widgets/PageBar';
import { MyPopScope } from '../../common/widgets/slidePage/popScope';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { AddNewMenuController, appAddNewMenuDeps, INTRO_MAX } from './addNewMenuController';

/**
 * Stands in for the cover inside the cover button as long as the controller's cover is empty. The
 * path has no leading slash, so the browser resolves it against the document's base URL, not the
 * server root.
 */
const LOGO = 'assets/images/logo.png';

/**
 * Holds no form state of its own. The two text inputs are handed the controller's title and intro,
 * the cover and visibility are read from the controller during render, and each user action is
 * passed back as a controller call, so whatever has to survive a redraw belongs in the controller.
 */
const AddNewMenu = observer(function AddNewMenu({ args }: PageProps<ServerMap | undefined>) {
  const c = useColors();
  // The controller gets its toast, its way out and its leave dialog through this object, so it
  // needs no UI import for them. To change what leaving or a message looks like, edit it here;
  // when it happens is decided in the controller.
  const ctl = usePageController(
    () =>
      new AddNewMenuController(
        args,
        appAddNewMenuDeps({
          toast: (t) => showToast(t),
          // The result goes to the page that opened this one. The detail page's handleEdit, for
          // example, reloads its list only when it receives exactly true.
          close: (result) => void navBack(result),
          confirmLeave: () =>
            void getConfirmDialog(
              '确认离开吗？',
              '还未保存，确认退出吗？',
              (d) => {
                // Confirming closes the dialog and then leaves the page. The other callback only
                // closes the dialog, so the form stays open with what was typed.
                d.close();
                navBack('');
              },
              (d) => d.close(),
            ),
        }),
      ),
    { early: true },
  );
  // Shared by the pop scope and the bar's back button, so both ways out go through the controller
  // and neither can skip its handling of unsaved input.
  const leave = () => ctl.leave();
  // Built during render because the border colour comes from the current theme. The title row uses
  // it as it is; the cover row spreads it and adds the flex layout.
  const row = { padding: `${w(15)} 0`, borderBottom: `1px solid ${c.midColor}` };
  return (
    <MyPopScope onBack={leave}>
      <IonPage>
        <PageBar title={ctl.editing ? '编辑漫单' : '新建漫单'} onBack={leave} />
        <IonContent style={{ '--background': c.surface }}>
          <div style={{ padding: `0 ${w(15)} ${w(30)}`, color: c.onSurface }}>
            <div style={row}>
              <BaseFormInput label="标题" required={false} controller={ctl.title} hint="取个好标题~" onChange={() => ctl.titleChanged()} />
            </div>
            <div style={{ ...row, display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>封面</span>
              <button
                type="button"
                aria-label="封面"
                data-testid="menu-cover"
                data-cover={ctl.cover}
                onClick={() => openCropper({ title: '封面', category: 'pics_cover', onDone: (url) => ctl.setCover(url) })}
                style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
              >
                {ctl.cover ? getRadiusImg(ctl.cover, 50, 50, 5) : <img src={LOGO} alt="" style={{ width: w(50), height: w(50), borderRadius: w(5), objectFit: 'cover', display: 'block' }} />}
              </button>
            </div>
            <BaseMaxLineInput title="简介" controller={ctl.intro} hint="简单介绍一下你的漫单" hintColor="grey" maxLength={INTRO_MAX} />
            <PrivacyView isPublic={ctl.isShow} onChange={(on) => ctl.setShow(on)} />
            <button
              type="button"
              onClick={() => void ctl.save()}
              style={{ display: 'block', width: '100%', marginTop: w(40), padding: `${w(12)} 0`, borderRadius: w(25), border: 0, background: c.primary, color: c.onPrimary, fontSize: sp(16), whiteSpace: 'pre', cursor: 'pointer' }}
            >
              保  存
            </button>
          </div>
        </IonContent>
      </IonPage>
    </MyPopScope>
  );
});

export default AddNewMenu;
