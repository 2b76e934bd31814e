// "我的提交": the roles the user proposed, each with its comic and where its review stands.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { getMySubmitRole } from '../../../common/data/user';
import { registry } from '../../../common/global/registry';
import { isMap, mapStr } from '../../../common/global/serverMap';
import { navBack, toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { MyEnum } from '../../../common/utils/uiTools';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors, userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { usePageController } from '../../../states/pageController';
import { UserController } from '../../../states/user';

import { MyRoleController } from './myRoleController';
import { SubmitGateController, type SubmitGateDeps } from './submitGate';

/** 1 approved, 0 waiting, anything else rejected. */
export function statusBadge(status: unknown): { text: string; color: string } {
  // Strict equality on an unknown value: the number 1 is approved, while '1' or true falls through
  // both tests to the last return.
  if (status === 1) return { text: '通过', color: MyEnum.status.pass.color };
  if (status === 0) return { text: '待审核', color: MyEnum.status.noAudit.color };
  return { text: '未通过', color: MyEnum.status.fail.color };
}

/**
 * Held in an object so that load can be replaced from outside, as the tests do with a spy.
 */
export const mySubmitDeps = { load: () => getMySubmitRole({}) };

/**
 * Builds its controller when it mounts, so whoever mounts it decides whether the roles are asked
 * for. It redraws when the controller's roles or error change.
 */
export const MyRole = observer(function MyRole() {
  const c = useColors();
  // The arrow looks up mySubmitDeps.load on each call; passing the function itself would fix
  // whichever one was there at construction.
  const ctl = usePageController(() => new MyRoleController(() => mySubmitDeps.load()));
  const { roles, refresher: refresh } = ctl;
  // The error view replaces the whole list. Its retry clears the flag before fetching, so while
  // the request is pending the list is back with the roles of the last good load, or empty if
  // there was none.
  if (ctl.error) return getErrorPage(() => void ctl.load());
  // All roles come in one request, so there is no next page to fetch: onLoad only reports to the
  // refresher that loading is complete.
  return (
    <CommonRefresher controller={refresh} enableRefresh={false} enableLoad onLoad={() => refresh.loadComplete()}>
      {roles.map((r, i) => {
        // A row whose comic is null or not a map gets an empty one, so reading cartoon.color gives
        // undefined where null would throw.
        const cartoon = isMap(r.cartoon) ? r.cartoon : {};
        const badge = statusBadge(r.status);
        return (
          <div
            key={i}
            data-testid="submit-row"
            role="button"
            onClick={() => void toNamed('detail', { id: r.car_id, color: cartoon.color, skipDetail: 'no' })}
            style={{ display: 'flex', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}` }}
          >
            <div style={{ width: w(55), height: w(55), borderRadius: w(30), overflow: 'hidden', flexShrink: 0 }}>
              <CatchImage url={mapStr(r, 'avatar')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}>
              <span style={{ fontSize: sp(14), color: c.onSurface }}>{mapStr(r, 'name')}</span>
              <span style={{ fontSize: sp(12), color: c.tagColor }}>{mapStr(cartoon, 'name')}的角色</span>
              <span data-testid="submit-badge" style={{ fontSize: sp(11), color: '#fff', background: badge.color, borderRadius: w(3), padding: `1px ${w(5)}` }}>
                {badge.text}
              </span>
            </div>
          </div>
        );
      })}
    </CommonRefresher>
  );
});

const submitGateDeps: SubmitGateDeps = {
  // The registry is asked first, so userController() is not called while no user controller is
  // registered; that case counts as a guest.
  isLogin: () => registry.isRegistered(UserController.tag) && userController().isLogin,
  // The wrapper drops the timestamp that requestAnimationFrame hands to its callback, since cb
  // takes no argument.
  afterFrame: (cb) => requestAnimationFrame(() => cb()),
  navBack: () => navBack(),
  whenLogin,
  // Opens the route again after the login; a gate keeps the guest value it read at construction,
  // so the old one would never show the list.
  reopen: () => void toNamed('mySubmit'),
};

/**
 * For a guest MyRole is not mounted at all, so no role controller is built and no request goes
 * out; the page shows its bar over a blank surface until the gate closes it.
 */
export default function MySubmitPage() {
  const c = useColors();
  // gate.guest is fixed for the gate's lifetime, so this component needs no observer wrapper to
  // follow it.
  const gate = usePageController(() => new SubmitGateController(submitGateDeps));
  return (
    <IonPage data-testid="my-submit-page">
      <PageBar title="我的提交" />
      <div style={{ flex: 1, position: 'relative', background: c.surface }}>{!gate.guest && <MyRole />}</div>
    </IonPage>
  );
}
