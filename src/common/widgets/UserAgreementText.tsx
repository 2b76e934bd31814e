/*
 * Renders the fixed consent text in a scrolling box and reports taps on the two document titles
 * through callbacks. It holds no state and records no choice; agreeing or refusing has to be
 * handled by whoever shows it.
 */
import { observer } from 'mobx-react-lite';

import { useColors } from '../../states';
import { h, sp, w } from '../utils/screen';

/**
 * Both are required, and the owner decides how a document opens.
 */
interface Props {
  onPrivacy: () => void;
  onAgreement: () => void;
}

// The consent text of the first start, with its two tappable document titles.
export const UserAgreementText = observer(function UserAgreementText({ onPrivacy, onAgreement }: Props) {
  const c = useColors();
  // One style shared by both titles, so they cannot drift apart.
  const link = { color: c.primary, cursor: 'pointer' } as const;
  // The `\n` in the strings break lines only because of `pre-wrap`; past h(260) the text scrolls
  // instead of growing the box.
  return (
    <div
      data-testid="user-agreement"
      style={{
        maxHeight: h(260),
        overflowY: 'auto',
        background: c.surface,
        color: c.onSurface,
        fontSize: sp(14),
        lineHeight: 1.5,
        padding: `${w(10)} ${w(10)} 0 ${w(10)}`,
        whiteSpace: 'pre-wrap',
      }}
    >
      {'我们非常重视您的个人信息和隐私保护。在您使用Pelura漫服务前，现将我们及第三方SDK处理您个人信息的目的、方式和范围向您明示：\n'}
      {'1、处理目的：为您提供漫画浏览、内容分享、第三方账号登录/授权、数据统计分析与崩溃监控、广告投放与归因等服务；\n'}
      {'2、处理方式：在您点击“同意”后，由我们及下述第三方SDK在您使用对应功能时自动采集、传输和处理；\n'}
      {'3、处理范围：设备信息（设备型号与制造商、操作系统版本、屏幕分辨率）、网络信息（网络类型、运营商、IP 地址）、设备标识符（Android ID、OAID、IMEI、MAC 地址等）、应用运行日志信息、您的账号信息及浏览记录；\n'}
      {'4、第三方SDK：本应用集成友盟移动统计SDK、穿山甲广告SDK、腾讯SDK、快手广告联盟SDK、新浪微博移动SDK（包名 com.sina.weibo.sdk）等。其中新浪微博移动SDK在您使用微博分享、微博授权登录时会读取您的设备标识符 Android ID，用于完成内容分享与账号授权。各SDK收集个人信息的目的、方式和范围详见'}
      <span role="link" tabIndex={0} style={link} onClick={onPrivacy}>
        《隐私政策》
      </span>
      {'“第三方SDK”章节，您可同时查看'}
      <span role="link" tabIndex={0} style={link} onClick={onAgreement}>
        《用户协议》
      </span>
      {'。\n您点击“同意”即表示您已充分阅读、理解并同意上述个人信息处理规则，我们及第三方SDK方可开始收集和处理您的个人信息；若您点击“拒绝”，我们将不会收集您的个人信息，App 将退出。'}
    </div>
  );
});
