// Another user's page (route `otherUser`, through `other`): the header with the friend,
// follow and message buttons, the block menu, and the lists, notes and activity the user's
// privacy switches leave visible; a block either way puts a notice in place of the tabs.
import { IonIcon } from '@ionic/react';
import { banOutline, chatbubbleEllipsesOutline, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { sexIconOf } from '../../../common/utils/uiTools';
import { BackButton } from '../../../common/widgets/BackButton';
import { BasePopupMenuButton } from '../../../common/widgets/buttons/BasePopupMenuButton';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { ComicMenuItem } from '../../../common/widgets/comicMenu/ComicMenuItem';
import { getConfirmDialog } from '../../../common/widgets/dialogs/confirmDialog';
import { getThemeBtn } from '../../../common/widgets/dialogs/smallButtons';
import { LevelBadge } from '../../../common/widgets/LevelBadge';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { BaseTerseTabBar } from '../../../common/widgets/tabs/tabBars';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../../common/widgets/tabs/TabSwiper';
import { useColors, userController } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { MyNoteList } from '../../publishNote/myNotes/MyNoteList';
import { barName, OTHER_HEIGHTS } from '../userPage/userBarLook';
import { CountCell, UserFrame } from '../userPage/UserFrame';
import { USER_TABS } from '../userPage/tabs';

import { appOtherDeps, OtherController } from './otherController';
import { getPrivacyWid } from './PrivacyImageWidget';

/**
 * The order must match the two children of the `TabSwiper` in `MenuView`: created lists first,
 * collected ones second.
 */
const MENU_TABS = [{ title: '创建' }, { title: '收藏' }];
const HIDDEN = '对方设置了隐藏';

/** The counts row: label, key, the privacy switch and the page a visible count opens. */
const OTHER_COUNTS: { label: string; key: string; privacy: string; open: (userId: number) => void }[] = [
  { label: '追过', key: 'collect_num', privacy: 'collect_cartoon_status', open: (userId) => void toNamed('otherBookShelf', { userId, type: 'collect' }) },
  { label: '看过', key: 'view_his_num', privacy: 'read_cartoon_status', open: (userId) => void toNamed('otherBookShelf', { userId, type: 'his' }) },
  { label: '评过', key: 'has_comment_num', privacy: 'comment_cartoon_status', open: (userId) => void toNamed('scoreList', { type: 'score', userId, sort: 'id' }) },
  { label: '关注', key: 'sub_num', privacy: 'sub_status', open: (userId) => void toNamed('otherFans', { type: 'mySub', userId }) },
  { label: '粉丝', key: 'fans_num', privacy: 'fan_status', open: (userId) => void toNamed('otherFans', { type: 'subMe', userId }) },
];

/**
 * Runs the chosen entry of the bar's menu. "complain" is handled first and returns; whatever else
 * arrives is taken as the block entry, whose meaning depends on `ctl.show` at the moment of the
 * tap. A third menu entry would therefore need its own branch above the block part.
 */
function handleUser(ctl: OtherController, value: string): void {
  if (value === 'complain') {
    void toNamed('feedback', { id: ctl.userId, content: `用户： ${mapStr(ctl.opening, 'name')}`, type: 'user' });
    return;
  }
  // Lifting a block goes through without a question; only setting one asks first.
  if (ctl.show === 'black') {
    void ctl.unblock();
    return;
  }
  void getConfirmDialog(
    '拉黑',
    '拉黑后将无法查看ta的内容，ta也无法给你私信',
    (dialog) => {
      // The dialog closes only when `block()` resolves to a true value. Otherwise it stays open,
      // and the user can confirm again or cancel.
      void ctl.block().then((done) => done && dialog.close());
    },
    (dialog) => dialog.close(),
  );
}

/**
 * Each list scrolls in its own full-height box, so the created and collected tabs keep separate
 * scroll positions. A tap passes the whole list map on as the argument of the `otherMenu` page.
 */
const MenuLists = observer(function MenuLists({ lists }: { lists: ServerMap[] }) {
  return (
    <div data-testid="other-menu-lists" style={{ height: '100%', overflowY: 'auto', padding: `${w(8)} ${w(12)}`, boxSizing: 'border-box' }}>
      {lists.map((l) => (
        <ComicMenuItem key={String(l.id)} list={l} onTap={() => void toNamed('otherMenu', l)} />
      ))}
    </div>
  );
});

/**
 * Each of the two tabs has its own privacy switch: `book_status` for the created lists and
 * `book_collect_status` for the collected ones. One can show its lists while the other shows the
 * privacy picture.
 */
const MenuView = observer(function MenuView({ ctl }: { ctl: OtherController }) {
  // The lazy initialiser keeps one controller for the life of the view, so the chosen tab survives
  // a redraw.
  const [tabs] = useState(() => new TabController(MENU_TABS.length));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BaseTerseTabBar controller={tabs} tabs={MENU_TABS} />
      <TabSwiper controller={tabs} testId="other-menu-tabs">
        {[
          <div key="created" data-testid="other-created" style={{ height: '100%' }}>
            {ctl.shows('book_status') ? <MenuLists lists={ctl.created} /> : getPrivacyWid()}
          </div>,
          <div key="collected" data-testid="other-collected" style={{ height: '100%' }}>
            {ctl.shows('book_collect_status') ? <MenuLists lists={ctl.collected} /> : getPrivacyWid()}
          </div>,
        ]}
      </TabSwiper>
    </div>
  );
});

/**
 * `black` tells the direction: true when the app's user blocked the other one, false when it is
 * the other way round.
 */
function BlockNotice({ black }: { black: boolean }) {
  const c = useColors();
  return (
    <div data-testid="block-notice" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10), paddingTop: w(60), minHeight: '60vh', background: c.surface, color: c.onSurface }}>
      <IonIcon icon={banOutline} aria-hidden style={{ fontSize: w(60), opacity: 0.5 }} />
      <span style={{ fontSize: sp(14) }}>{black ? '你已经拉黑对方，无法查看ta的内容' : '对方已拉黑你，无法查看ta的内容'}</span>
    </div>
  );
}

/**
 * Draws the page from its `OtherController`: `info` fills the header and the bar, `shows(key)`
 * answers for one privacy switch, and `show` holds the block state. The taps go back to the same
 * controller or open another page. `UserFrame` does the layout, so this component only prepares
 * the header, the tab views, the notice and the bar.
 */
const Other = observer(function Other({ args }: PageProps<ServerMap>) {
  // The controller gets the route arguments and the id of the logged-in user as they are when it
  // is built.
  const ctl = usePageController(() => new OtherController(args, userController().user.id, appOtherDeps((t) => showToast(t))));
  const [tabs] = useState(() => new TabController(USER_TABS.length));
  const info = ctl.info;
  // The value itself is not used. Reading it inside an observer subscribes the page to `rev`, so a
  // change of `rev` redraws it even when no other value read here has changed. Removing the line
  // would drop that redraw.
  void ctl.rev;
  // Tests for null and undefined rather than for truth, so an id of 0 still counts as a user.
  // Until `info` has an id the header is null, while the tabs and the bar are drawn anyway.
  const hasUser = info.id !== undefined && info.id !== null;
  const avatar = mapStr(info, 'avatar');
  const name = mapStr(info, 'name');
  const sex = sexIconOf(info.sex);
  const selectable = { userSelect: 'text', WebkitUserSelect: 'text' } as const;

  // A count is passed to its cell whatever the privacy switch says; the switch decides what a tap
  // does, which is to open the page or to show the "hidden" toast. The friend and follow labels
  // compare with the text "yes", so a missing key reads as not yet a friend or not followed. All
  // three buttons are left out on the user's own page. The message button calls `ctl.redraw()`
  // once the promise of `toNamed` resolves.
  const header: ReactNode = hasUser ? (
    <div data-testid="other-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), color: '#fff' }}>
      <button type="button" aria-label="头像" data-testid="other-avatar" onClick={() => void toNamed('previewAva', { url: avatar, own: false })} style={{ width: w(72), height: w(72), borderRadius: '50%', overflow: 'hidden', border: 0, padding: 0, background: 'none', cursor: 'pointer' }}>
        {getRadiusImg(avatar, w(72), w(72), 36)}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), maxWidth: '80%' }}>
        <span data-testid="other-name" style={{ ...selectable, fontSize: sp(18), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        <LevelBadge level={mapInt(info, 'level', 1)} />
        <MyIcon code={sex.icon} size={sp(16)} color={sex.color} />
      </div>
      <div style={{ maxWidth: '80%', textAlign: 'center', fontSize: sp(13), opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{mapStr(info, 'intro') || '这个人很神秘，什么都没留下'}</div>
      <div data-testid="user-counts" style={{ display: 'flex', width: '100%', padding: `0 ${w(10)}`, boxSizing: 'border-box' }}>
        {OTHER_COUNTS.map((cell) => (
          <CountCell key={cell.key} n={info[cell.key]} label={cell.label} onTap={() => (ctl.shows(cell.privacy) ? cell.open(ctl.userId) : showToast(HIDDEN))} />
        ))}
      </div>
      {!ctl.isMe && (
        <div data-testid="other-buttons" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {getThemeBtn(() => void ctl.friend(), mapStr(info, 'is_friend') === 'yes' ? '已加好友' : '加好友')}
          {getThemeBtn(() => void ctl.follow(), mapStr(info, 'is_sub') === 'yes' ? '已关注' : '关注')}
          <button
            type="button"
            aria-label="私信"
            data-testid="other-message-button"
            onClick={() => void toNamed('chat', info).then(() => ctl.redraw())}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: w(60), height: w(30), borderRadius: w(15), border: '1px solid #fff', background: 'transparent', color: '#fff', cursor: 'pointer' }}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden style={{ fontSize: w(18) }} />
          </button>
        </div>
      )}
    </div>
  ) : null;

  // The order has to follow `USER_TABS`, which also sets the length of the tab controller. A
  // hidden tab gets the privacy picture in place of its content, so `MyNoteList` is not even
  // mounted when `note_status` hides the notes. The keys stay the same in both cases, so each view
  // keeps its place in the list.
  const views = [
    <MenuView key="menu" ctl={ctl} />,
    ctl.shows('note_status') ? <MyNoteList key="notes" userId={ctl.userId} /> : <div key="notes">{getPrivacyWid()}</div>,
    ctl.shows('dynamic_status') ? <div key="dynamic" data-testid="user-dynamic" data-user-id={ctl.userId} /> : <div key="dynamic">{getPrivacyWid()}</div>,
  ];

  // Only the exact value "yes" leaves `replaced` undefined and so keeps the tabs. "black" gives
  // the notice for the user's own block, and any other value reads as a block by the other side.
  // The bar is passed in every state, and its menu holds the entry that lifts a block. That
  // entry's label tests `ctl.show` just as `handleUser` does, so the text and the action agree.
  // The small avatar is skipped when its address is empty, and the middle of the bar stays empty
  // until `look.title` is set.
  return (
    <UserFrame
      testId="other-page"
      heights={OTHER_HEIGHTS}
      background={mapStr(info, 'background')}
      header={header}
      tabs={USER_TABS}
      tabController={tabs}
      views={views}
      replaced={ctl.show === 'yes' ? undefined : <BlockNotice black={ctl.show === 'black'} />}
      bar={(look, color) => ({
        left: <BackButton color={color} />,
        middle: look.title ? (
          <>
            {avatar ? getRadiusImg(avatar, w(28), w(28), 14) : null}
            <span style={{ ...selectable, fontSize: sp(15), fontWeight: 500, color, whiteSpace: 'nowrap', overflow: 'hidden' }}>{barName(name)}</span>
          </>
        ) : null,
        right: (
          <span data-testid="other-menu" style={{ display: 'inline-flex', color }}>
            <BasePopupMenuButton
              icon={ellipsisHorizontal}
              itemBuilder={() => [
                { value: 'black', child: ctl.show === 'black' ? '解除拉黑' : '拉黑' },
                { value: 'complain', child: '举报' },
              ]}
              onSelected={(v) => handleUser(ctl, String(v))}
            />
          </span>
        ),
      })}
    />
  );
});

export default Other;
