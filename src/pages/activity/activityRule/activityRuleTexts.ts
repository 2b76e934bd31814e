// The rule page's sections: fixed texts around the activity's title, dates and prizes. The
// daily limits in the texts are for reading only; the server's limits apply.
import { mapList, mapStr, type ServerMap } from '../../../common/global/serverMap';

/**
 * The elements form a flat list. An `li` belongs to the `p` before it by position alone, so moving
 * an element changes which lead-in it reads under.
 */
export interface RuleElement {
  kind: 'p' | 'li';
  text: string;
}

export interface RuleSection {
  title: string;
  elements: RuleElement[];
}

const p = (text: string): RuleElement => ({ kind: 'p', text });
const li = (text: string): RuleElement => ({ kind: 'li', text });
/**
 * Cuts text and parses nothing: '2026-07-01 00:00:00' keeps its first ten characters,
 * '2026-07-01'. A value in another format would be cut at the same place.
 */
const date = (a: ServerMap, key: string) => mapStr(a, key).slice(0, 10);
/** A prize list of the map; anything that is not a list counts as none. */
const prizes = (a: ServerMap, key: string): ServerMap[] => mapList(a, key);

/**
 * The limits depend on each other although they are plain text: the 14 draws a day are 2 + 1 + 1 +
 * 10 from the four ways listed below, so a changed way needs a changed total.
 */
const PLAY: RuleElement[] = [
  p('发布笔记参与任务，活动结束按排名颁发活动奖品。完成任务累积抽奖次数，抽取幸运奖。'),
  p('活动期间，用户在活动页面完成指定任务，获得抽奖次数，每日最多可参与 14 次抽奖。'),
  p('次数获取方式如下：'),
  li('发笔记参与活动：获得 1 抽奖次数；每日限 2 次，活动期内无总上限。'),
  li('点赞评论活动笔记 3 篇：获得 1 抽奖次数；每日限 1 次，活动期内无总上限。'),
  li('分享活动页面：获得 1 抽奖次数；每日限 1 次，活动期内无总上限。'),
  li('看广告 1 次：获得 1 抽奖次数；每日限 10 次，活动期内无总上限。'),
];

const EXCHANGE: RuleElement[] = [
  p('若用户获得实物奖品，需填写真实有效的收件信息（包括收件人姓名、联系电话、收件地址）。'),
  p('收件地址需位于 中国大陆境内有效可投递区域，在「我的 - 设置 - 收货地址」填写。'),
  p('若用户获得虚拟奖品，需填写真实有效的微信号，在「我的 - 设置 - 安全隐私 - 微信号」填写。'),
  p('活动结束后，奖品将在 30 个工作日内寄出/兑奖。'),
  p('若用户 未在中奖通知后 24 小时内填写信息，或填写错误导致无法配送和兑换，则视为自动放弃领奖资格。'),
];

/**
 * The numbered headings are ordinary `p` elements with the number typed into the text. The test
 * fixes the length at 28 and the headings at 0, 3, 15 and 20, so an added or removed element must
 * be matched there.
 */
export const LEGAL: RuleElement[] = [
  p('1. 用户定义'),
  p('同一用户：使用相同或存在明显关联的账号、手机号、IP 地址或设备识别码的用户，平台有权视为同一用户。'),
  p('新用户：活动开始前从未在同一设备上下载、安装、使用、注册或登录过 Pelura漫，并在首次登录后 30 分钟内进入活动页面的用户。'),
  p('2. 违规行为处理'),
  p('用户不得以任何违规手段参与本活动。一经发现下列行为，平台有权采取以下措施：'),
  li('取消参与资格'),
  li('收回奖品或等值奖励'),
  li('限制登录或封禁账号'),
  li('追究法律责任'),
  p('违规行为包括但不限于：'),
  li('以技术手段作弊，如伪造数据、批量注册、使用脚本模拟操作、发起网络攻击等；'),
  li('扰乱活动秩序，如控制多个账号参与、买卖账号或领奖权益、伪造地理位置等；'),
  li('干扰平台运行，如攻击、破解或篡改平台功能等；'),
  li('利用本活动从事违法行为，如诈骗、洗钱、套现等；'),
  li('其他违反法律法规或平台规则的行为。'),
  p('3. 活动中断与免责情况'),
  p('出现下列情况时，平台有权暂停或终止本活动，且不承担责任：'),
  li('不可抗力，如自然灾害、政策变化、政府指令、重大疫情等；'),
  li('平台技术故障、其他平台的限制或平台遭受攻击等；'),
  li('用户本地网络、电信运营商或支付服务出现故障等。'),
  p('4. 其他条款'),
  li('本活动不支持通过众包或有偿邀请的方式参与，由此造成的损失平台不予赔偿。'),
  li('因用户自身原因（如操作错误、未填写或填错信息、未查看通知等）导致无法领取奖品的，视为自动放弃。'),
  li('依法应缴纳个人所得税的，由平台代扣代缴。'),
  li('未经平台书面许可，参与资格和奖品不得转让。'),
  li('对冒充平台名义的第三方行为，平台不承担责任。'),
  li('平台的用户协议、隐私政策和社区规则同样适用于本活动；与本规则冲突时，以本规则为准。'),
  li('在法律允许的范围内，平台有权调整本规则并在活动页面公布，用户继续参与即视为接受调整后的规则。'),
];

/**
 * The play, exchange and legal sections hand out the shared module arrays, so a caller must not
 * change `elements` in place. Contest prizes print `num` but lucky ones print `total`: `{ name:
 * '10玉米币', num: 3, total: 500 }` reads '10玉米币 × 500' in the lucky part. With no prizes the lead-in
 * lines stay and nothing stands under them.
 */
export function ruleSections(a: ServerMap): RuleSection[] {
  return [
    {
      title: '一、活动简介',
      elements: [
        p(`活动名称：Pelura漫 · ${mapStr(a, 'title')}（以下简称“本活动”）。`),
        p(`活动时间：${date(a, 'start_at')} 起至 ${date(a, 'end_at')}止。`),
        p('参与范围：所有在 Pelura漫 手机客户端（以下简称“平台”）使用最新版本登录，并且已满 18 周岁的用户（以下简称“用户”）均可参与本活动。'),
        p('未成年人或不具备相应民事行为能力的用户，应在监护人陪同或指导下参与。'),
        p('因设备、地域、网络、版本差异等因素，部分用户可能无法参与活动，敬请理解。'),
      ],
    },
    { title: '二、活动玩法', elements: PLAY },
    {
      title: '三、活动奖品',
      elements: [
        p('活动奖品包括但不限于：'),
        ...prizes(a, 'ac_prize').map((x) => p(`${mapStr(x, 'name')} × ${mapStr(x, 'num')}`)),
        p('幸运奖品包括但不限于：'),
        ...prizes(a, 'ac_lucky_draw').map((x) => p(`${mapStr(x, 'name')} × ${mapStr(x, 'total')}`)),
        p('奖励图片仅供参考，具体奖品款式以实际寄出的实物为准。若奖品发放完毕，本活动将自动结束，结束后继续参与的记录视为无效。'),
      ],
    },
    { title: '四、奖品兑换说明', elements: EXCHANGE },
    { title: '五、法律声明及违规处理', elements: LEGAL },
  ];
}
