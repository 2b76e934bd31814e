// Route `exit`: the guardian password or the master code, then the mode is off (purpose 1,
// the main tab page as the only page) or the reader is open for the rest of the day
// (purpose 2, the night guard's callback reopens it).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { AuthService } from '../../common/utils/teenagerModeUtil';
import { nav, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { TextController } from '../../common/widgets/inputs/TextController';
import type { RouteArgs } from '../../routeArgs';
import { useColors } from '../../states';
import { kv } from '../../store/kv';

import { CODE_LENGTH, CodeField } from './CodeField';
import { TeenagerFrame, WideButton } from './teenagerPages';

const ExitTeenagerMode = observer(function ExitTeenagerMode({ args }: PageProps<RouteArgs['exit'] | undefined>) {
  const c = useColors();
  const [field] = useState(() => new TextController());
  // read once, when the page is set up
  const [unlock] = useState(() => args?.type === 2);

  const submit = async () => {
    const code = field.text;
    if (code.length < CODE_LENGTH) return showToast('请输入完整密码');
    if (!(await AuthService.verifyTeenagerCode(code))) return showToast('密码错误');
    if (!unlock) {
      kv.set('teenagerMode', false);
      nav.setRoot('main');
      return;
    }
    await AuthService.saveLastVerifiedDate();
    args?.callback?.();
  };

  return (
    <TeenagerFrame title={unlock ? '验证密码' : '退出青少年模式'} testId="teenager-exit">
      {unlock && <div style={{ fontSize: sp(16), fontWeight: 600, color: c.onSurface, textAlign: 'center', marginTop: w(10) }}>请输入未成年模式密码验证</div>}
      <CodeField controller={field} />
      <WideButton label={unlock ? '验证密码' : '确定退出'} onTap={() => void submit()} />
    </TeenagerFrame>
  );
});

export default ExitTeenagerMode;
