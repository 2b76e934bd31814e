// Route `teenagerCode`: the guardian password twice, then the mode is on and the teenager
// home is the only page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { AuthService } from '../../common/utils/teenagerModeUtil';
import { nav } from '../../common/utils/navigator';
import { showToast } from '../../common/utils/toast';
import { TextController } from '../../common/widgets/inputs/TextController';
import { kv } from '../../store/kv';

import { CODE_LENGTH, CodeField } from './CodeField';
import { TeenagerFrame, WideButton } from './teenagerPages';

const PassWord = observer(function PassWord() {
  const [field] = useState(() => new TextController());
  const [first, setFirst] = useState<string | null>(null);
  const confirming = first !== null;

  const next = async () => {
    const code = field.text;
    if (code.length < CODE_LENGTH) return showToast('请输入完整密码');
    if (!confirming) {
      setFirst(code);
      field.clear();
      return;
    }
    if (code !== first) return showToast('两次密码不一致');
    // the password goes in before the flag: a mode that is on always has its password
    await AuthService.saveTeenagerCode(code);
    kv.set('teenagerMode', true);
    nav.setRoot('teenagerHome');
  };

  return (
    <TeenagerFrame title={confirming ? '确认密码' : '设置密码'} testId="teenager-password">
      <CodeField key={confirming ? 1 : 0} controller={field} />
      <WideButton label={confirming ? '确定' : '下一步'} onTap={() => void next()} />
    </TeenagerFrame>
  );
});

export default PassWord;
