// The intro of teenager mode; its texts stand as they are (the rules are those of
// teenagerModeUtil: the night window from 21:00, no count of use time).
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

import { TeenagerFrame, WideButton } from './teenagerPages';

const TEXTS: [title: boolean, text: string][] = [
  [true, '为了保护青少年的身心健康，Pelura漫推出青少年保护模式，该模式下功能有如下变化'],
  [true, '精选内容'],
  [false, '我们精选了一批能为青少年树立正确三观的作品，希望可以为青少年提供一个积极健康的阅读环境'],
  [true, '时间锁'],
  [false, '青少年模式下单日使用时长超过40分钟，将限制使用，需要监护人输入密码之后在继续使用'],
  [true, '观看时段'],
  [false, '青少年模式下，每天22:00 - 次日06:00 之间无法使用，需要监护人输入密码之后可继续使用应用'],
];

export default function StartTeenager() {
  const c = useColors();
  return (
    <TeenagerFrame title="青少年模式" testId="start-teenager">
      {TEXTS.map(([title, text]) => (
        <div key={text} style={title ? { fontSize: sp(16), fontWeight: 600, color: c.onSurface, marginTop: w(16) } : { fontSize: sp(13), color: c.tagColor, lineHeight: 1.6, marginTop: w(6) }}>
          {text}
        </div>
      ))}
      <WideButton label="开启青少年模式" onTap={() => void toNamed('teenagerCode')} />
    </TeenagerFrame>
  );
}
