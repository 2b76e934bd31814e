// The dialog that follows today's check-in: the rewards, the streak and a way to the task
// centre. Its barrier does not close it; its buttons do.
import { observer } from 'mobx-react-lite';

import { registry } from '../../../common/global/registry';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { overlays, type OverlayRef } from '../../../common/widgets/overlay';
import { themeController } from '../../../states';
import { SignInController } from '../../../states/signIn';

function Pill({ lead, text }: { lead: string; text: string }) {
  const c = themeController().colors;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, background: c.secondary, borderRadius: 12, padding: `${w(8)} ${w(16)}`, fontSize: sp(15), fontWeight: 600, color: c.onSurface }}>
      <span style={{ fontSize: sp(11), fontWeight: 'bold', background: '#4caf50', color: '#fff', borderRadius: 4, padding: '0 4px' }}>{lead}</span>
      {text}
    </span>
  );
}

export const CheckInSuccessDialog = observer(function CheckInSuccessDialog({ controller, onClose }: { controller: SignInController; onClose: () => void }) {
  const t = themeController();
  const c = t.colors;
  return (
    <div
      data-testid="sign-success"
      style={{ background: c.surface, borderRadius: w(24), width: 'calc(var(--app-w) - 60px)', maxWidth: 340, padding: `${w(30)} ${w(18)} ${w(22)}`, boxSizing: 'border-box', textAlign: 'center' }}
    >
      <div style={{ fontSize: sp(24), fontWeight: 'bold', color: c.onSurface }}>签到成功！</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: w(6), margin: `${w(16)} 0 ${w(10)}` }}>
        <Pill lead="币" text={String(controller.coin)} />
        <Pill lead="EXP" text={String(controller.exp)} />
        <Pill lead="免" text={String(controller.adTime)} />
      </div>
      <div style={{ fontSize: sp(13), color: c.onSurface, opacity: 0.7 }}>
        已连续签到{controller.streak}天，本月已签到{controller.monthSignDay}天
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{ display: 'block', width: '100%', height: w(48), marginTop: w(18), borderRadius: w(26), border: 0, background: c.primary, color: '#fff', fontSize: sp(18), fontWeight: 600, cursor: 'pointer' }}
      >
        确定
      </button>
      <button
        type="button"
        onClick={() => {
          onClose();
          void toNamed('taskCenter');
        }}
        style={{ marginTop: w(10), background: 'none', border: 0, fontSize: sp(13), color: c.onSurface, opacity: 0.7, cursor: 'pointer' }}
      >
        前往任务中心 &gt;
      </button>
    </div>
  );
});

export const SignUtil = {
  async showSignSuccessDialog(): Promise<void> {
    if (!registry.isRegistered(SignInController.tag)) return;
    const controller = registry.find<SignInController>(SignInController.tag);
    await overlays.open({
      kind: 'dialog',
      placement: 'center',
      label: '签到成功',
      barrierDismissible: false,
      render: (dialog: OverlayRef) => <CheckInSuccessDialog controller={controller} onClose={() => dialog.close()} />,
    }).result;
  },
};
