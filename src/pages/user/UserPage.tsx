// The viewer's own page: the main tab "我的", and route `userPage` when `other` is opened with
// the viewer's id (then with a back button). Everything it shows comes from the session.
import { IonIcon } from '@ionic/react';
import { cashOutline, chatbubbleEllipsesOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { registry } from '../../common/global/registry';
import { mapInt, mapStr, type ServerMap } from '../../common/global/serverMap';
import { RefreshHome, useEvent } from '../../common/utils/events';
import { withAlpha } from '../../common/utils/format';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { sexIconOf } from '../../common/utils/uiTools';
import { BackButton } from '../../common/widgets/BackButton';
import { getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { CountBadge } from '../../common/widgets/CountBadge';
import { LevelBadge } from '../../common/widgets/LevelBadge';
import { MyIcon } from '../../common/widgets/MyIcon';
import { TabController } from '../../common/widgets/tabs/TabController';
import { useColors, userController } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { MainTabLogic } from '../../states/mainTab';
import { Menu } from '../comicList/Menu';
import { NoticeWidget } from '../message/NoticeWidget';
import { MyNoteList } from '../publishNote/myNotes/MyNoteList';

import { openCoinSheet } from './coin/openCoinSheet';
import { UserDynamic } from './userDynamic/UserDynamic';

import { getIndexData, MORE_ENTRY, openService, type ServiceEntry } from './userPage/serviceRow';
import { USER_TABS } from './userPage/tabs';
import { barName, OWN_HEIGHTS } from './userPage/userBarLook';
import { CountCell, operateItem, UserFrame } from './userPage/UserFrame';

/**
 * Compared with MainTabLogic's index in shownAsTab, so it has to change along with this page's
 * place among the main tabs.
 */
const MAIN_TAB_INDEX = 4;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The counts row of the own page: label, key and the page a tap opens, logged in or not. */
const OWN_COUNTS: { label: string; key: string; open: () => void }[] = [
  { label: '追过', key: 'collect_num', open: () => void toNamed('bookshelf', 0) },
  { label: '看过', key: 'view_his_num', open: () => void toNamed('bookshelf', 1) },
  { label: '评过', key: 'has_comment_num', open: () => void toNamed('scoreList', { type: 'score', sort: 'id' }) },
  { label: '好友', key: 'friend_num', open: () => void toNamed('fansFriend', 0) },
  { label: '关注', key: 'sub_num', open: () => void toNamed('fansFriend', 1) },
  { label: '粉丝', key: 'fans_num', open: () => void toNamed('fansFriend', 2) },
];

/**
 * Builds a new array at each call, with the "more" entry last. It serves both as the initial state
 * and as the refresh after RefreshHome.
 */
const menuEntries = (): ServiceEntry[] => [...getIndexData(), MORE_ENTRY];

/**
 * Sends a tap on a service entry either straight to openService or through the login first. Only
 * the pair logged out and needLogin waits; an entry without needLogin opens for a guest too. The
 * return matters: without it, the service would also open at once behind the login.
 */
function tapEntry(entry: ServiceEntry, logged: boolean): void {
  // logged out, an entry that needs a login opens once the login went through
  if (!logged && entry.needLogin) return whenLogin(() => openService(entry));
  openService(entry);
}

/** Whether the main tab page shows this tab; a pushed own page is always shown. */
function shownAsTab(): boolean {
  // Registration is checked before find, so with no MainTabLogic in the registry the answer is
  // simply true.
  return registry.isRegistered(MainTabLogic.tag) ? registry.find<MainTabLogic>(MainTabLogic.tag).index === MAIN_TAB_INDEX : true;
}

/**
 * One component serves two places, told apart by args. As the main tab it gets none, shows the
 * coin pill on the left of the bar and follows the selected tab; as a pushed page it gets a back
 * button and counts as active throughout. The session is read during render, so the observer
 * redraws the page when a login, logout or profile change alters what it read.
 */
const UserPage = observer(function UserPage({ args }: Partial<PageProps<ServerMap | undefined>>) {
  const c = useColors();
  const session = userController();
  const user = session.user;
  const logged = session.isLogin;
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [entries, setEntries] = useState(menuEntries);
  // Kept in state so that the same controller lives as long as the page; a new one per render
  // would lose the selected tab. Its length comes from USER_TABS, which is also what the frame
  // gets as tabs.
  const [tabs] = useState(() => new TabController(USER_TABS.length));
  useEvent(RefreshHome, () => setEntries(menuEntries()));
  // Any args other than null or undefined, even an empty map, mean the page was pushed.
  const pushed = args !== undefined && args !== null;
  const name = mapStr(user, 'name');
  const avatar = mapStr(user, 'avatar');
  const intro = mapStr(user, 'intro');
  const sex = sexIconOf(user.sex);
  // A negative count becomes 0, and the badge is drawn only above 0: -3 gives no badge, 2 gives a
  // badge with 2.
  const unread = Math.max(0, mapInt(session.msg, 'noReadMsgNum'));
  // Used by the name and the intro. For a guest it just starts the login, with no callback to go
  // on to the editor afterwards.
  const openProfile = () => (logged ? void toNamed('editInfo') : whenLogin());

  // The avatar, name and intro ask a guest to log in, while the count cells open their pages
  // directly. In the service row, indexText falls back to text only when it is null or undefined,
  // so an empty indexText would show as an empty label. The key joins url and text, which keeps
  // two entries apart when they share a url but differ in text.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), color: '#fff' }}>
      <button type="button" aria-label="头像" data-testid="user-avatar" onClick={() => (logged ? void toNamed('previewAva', { url: avatar, own: true }) : whenLogin())} style={{ width: w(72), height: w(72), borderRadius: '50%', overflow: 'hidden', border: 0, padding: 0, background: 'none', cursor: 'pointer' }}>
        {logged ? getRadiusImg(avatar, w(72), w(72), 36) : <img src="assets/images/t1.png" alt="" style={{ width: '100%', height: '100%' }} />}
      </button>
      <button type="button" data-testid="user-name" onClick={openProfile} style={{ display: 'flex', alignItems: 'center', gap: w(4), maxWidth: '80%', background: 'none', border: 0, color: '#fff', cursor: 'pointer' }}>
        <span style={{ ...oneLine, fontSize: sp(18), fontWeight: 500 }}>{name || '点击登录'}</span>
        {logged && <LevelBadge level={mapInt(user, 'level', 1)} />}
        {logged && <MyIcon code={sex.icon} size={sp(16)} color={sex.color} />}
      </button>
      <div role="button" tabIndex={0} data-testid="user-intro" onClick={openProfile} style={{ maxWidth: '80%', textAlign: 'center', fontSize: sp(13), opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', cursor: 'pointer' }}>
        {intro || '这个人很神秘，什么都没留下'}
      </div>
      <div data-testid="user-counts" style={{ display: 'flex', width: '100%', padding: `0 ${w(10)}`, boxSizing: 'border-box' }}>
        {OWN_COUNTS.map((cell) => (
          <CountCell key={cell.key} n={user[cell.key]} label={cell.label} onTap={cell.open} />
        ))}
      </div>
      <div data-testid="user-services" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8), padding: `0 ${w(12)}` }}>
        {entries.map((entry) => operateItem(() => tapEntry(entry, logged), <MyIcon code={entry.icon} size={sp(14)} color="#fff" />, entry.indexText ?? entry.text, `${entry.url}-${entry.text}`))}
      </div>
    </div>
  );

  // The views must stay in the order of USER_TABS. For a guest, empty divs hold the second and
  // third places, so there are three views either way and the tab positions do not shift. After a
  // login the element type under the same key changes from div to the real list, so React mounts
  // that list fresh.
  const views = [
    <Menu key="menu" />,
    logged ? <MyNoteList key="notes" /> : <div key="notes" />,
    // the activity feed of the viewer
    logged ? (
      <div key="dynamic" data-testid="user-dynamic" data-user-id={-1}>
        <UserDynamic userId={-1} />
      </div>
    ) : (
      <div key="dynamic" />
    ),
  ];

  // For a pushed page, active is true without asking shownAsTab. The background is passed as empty
  // for a guest, whatever the user map still holds. The frame calls bar with its current look and
  // colour: the left side is the back button, else the coin pill when logged in, else nothing, and
  // the middle shows the user only once look.title is set. The notice is offset by the bar's
  // height plus the safe area, so it starts right below the bar.
  return (
    <UserFrame
      testId="user-page"
      heights={OWN_HEIGHTS}
      background={logged ? mapStr(user, 'background') : ''}
      active={pushed || shownAsTab()}
      header={header}
      tabs={USER_TABS}
      tabController={tabs}
      views={views}
      bar={(look, color) => ({
        left: pushed ? (
          <BackButton color={color} />
        ) : logged ? (
          <button type="button" data-testid="coin-pill" onClick={openCoinSheet} style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${w(3)} ${w(10)}`, borderRadius: w(14), border: 0, background: 'rgba(0,0,0,0.25)', color, fontSize: sp(12), cursor: 'pointer' }}>
            <IonIcon icon={cashOutline} aria-hidden style={{ fontSize: w(14) }} />
            {mapInt(user, 'coin')}
          </button>
        ) : null,
        middle:
          look.title && logged ? (
            <>
              {getRadiusImg(avatar, w(28), w(28), 14)}
              <span style={{ ...oneLine, fontSize: sp(15), fontWeight: 500, color }}>{barName(name)}</span>
            </>
          ) : null,
        right: (
          <>
            <button type="button" aria-label="消息" data-testid="user-message" onClick={() => (logged ? void toNamed('sysNotify') : whenLogin())} style={{ position: 'relative', background: 'none', border: 0, color, fontSize: w(22), cursor: 'pointer' }}>
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden />
              {unread > 0 && <CountBadge n={unread} size={16} style={{ position: 'absolute', top: w(-6), right: w(-8) }} />}
            </button>
            <button type="button" aria-label="设置" onClick={() => void toNamed('setting')} style={{ background: 'none', border: 0, color, fontSize: w(22), cursor: 'pointer' }}>
              <IonIcon icon={settingsOutline} aria-hidden />
            </button>
          </>
        ),
      })}
      overlay={
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(${w(OWN_HEIGHTS.appBar)} + var(--ion-safe-area-top, 0px))`, zIndex: 4 }}>
          <NoticeWidget position="home" margin={`0 ${w(12)}`} background={withAlpha(c.secondary, 0.95)} />
        </div>
      }
    />
  );
});

export default UserPage;
