/*
 * Shows the message home: three entry buttons with unread counts above the list of chat sessions,
 * and a friend-request button in the title bar. The controller holds the sessions and counters and
 * gets the API, the user session and the open chat's user id as functions. Taps go to the
 * controller first and then navigate, while a long press opens a menu whose delete and block
 * actions reload the list on success. A live chat message reaches the controller through the event
 * bus for as long as the page is mounted.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipses, heart, notifications, personAddOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';

import { logger } from '../../config/logger';
import { delSession, getSessionList } from '../../common/data/chat';
import { blackUser } from '../../common/data/user';
import { registry } from '../../common/global/registry';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { RelativeDateFormat } from '../../common/utils/dates';
import { eventBus, GetChatMsg, SubscriptionOwner } from '../../common/utils/events';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { getExtendText } from '../../common/widgets/cards/miniWidget';
import { getSkipRadiusImg } from '../../common/widgets/cards/tiles';
import { getConfirmDialog, getMyDialog } from '../../common/widgets/dialogs';
import { useLongPress } from '../../common/widgets/gestures/useLongPress';
import { PageBar } from '../../common/widgets/PageBar';
import { AppRefreshController, CommonRefresher } from '../../common/widgets/refresher';
import { CountBadge } from '../../common/widgets/CountBadge';
import { kv } from '../../store/kv';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';
import { countOf, UserController } from '../../states/user';

import { friendRequests, MESSAGE_ENTRIES, previewOf, SysNotifyController } from './sysNotifyController';

/**
 * Gives null when no user controller is registered, so callers have to handle a missing session
 * before reading counts.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

/**
 * The requests are called through this object when needed, so a replaced function is picked up by
 * the controller and the long-press menu alike.
 */
export const sysNotifyDeps = {
  load: (map: { page: number; limit: number }) => getSessionList(map),
  delSession: (id: unknown) => delSession({ id }),
  blackUser: (beUserId: unknown) => blackUser({ be_user_id: beUserId, type: 'add' }),
};

/**
 * Matched to MESSAGE_ENTRIES by index. Reordering or extending the entries requires the same
 * change here, or a button shows the wrong icon or none.
 */
const ENTRY_ICONS = [heart, chatbubbleEllipses, notifications];

// follows the session's counts as other pages change them
const FriendRequestButton = observer(function FriendRequestButton() {
  // Without a session the count is taken from an empty map, so the button can still be drawn.
  const n = friendRequests(session()?.msg ?? {});
  return (
    <span aria-label="好友申请" role="img" data-testid="friend-request-button" onClick={() => void toNamed('friendsApply')} style={{ position: 'relative', display: 'flex', padding: w(8), marginRight: w(4), cursor: 'pointer' }}>
      <IonIcon icon={personAddOutline} aria-hidden style={{ fontSize: w(22) }} />
      {n > 0 && <CountBadge n={n} size={18} testId="message-badge" style={{ position: 'absolute', top: 0, right: 0 }} />}
    </span>
  );
});

const Entries = observer(function Entries({ state }: { state: SysNotifyController }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(16)} 0` }}>
      {MESSAGE_ENTRIES.map((e, i) => {
        // Read from the controller during render, so the observer can redraw the badge when the
        // counter changes. A count of 0 draws no badge.
        const n = state.counter(e.field);
        return (
          <button
            key={e.field}
            type="button"
            data-testid="message-entry"
            onClick={() => {
              // The controller handles the tapped counter before the target page opens, using the
              // same field name that the badge is read from.
              state.tapEntry(e.field);
              void toNamed(e.url);
            }}
            style={{ position: 'relative', background: 'none', border: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), color: c.onSurface, fontSize: sp(13), cursor: 'pointer' }}
          >
            <span style={{ width: w(48), height: w(48), borderRadius: w(16), background: c.midColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={ENTRY_ICONS[i]} aria-hidden style={{ fontSize: w(24), color: c.primary }} />
            </span>
            {e.title}
            {n > 0 && <CountBadge n={n} size={18} testId="message-badge" style={{ position: 'absolute', top: `calc(-1 * ${w(4)})`, right: `calc(-1 * ${w(4)})` }} />}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The refresh callback comes from the row's page state, so this plain function can reload the list
 * without knowing the controller.
 */
function openSessionMenu(row: ServerMap, refresh: () => void): void {
  const item: CSSProperties = { display: 'block', width: '100%', padding: `${w(14)} 0`, background: 'none', border: 0, fontSize: sp(15), textAlign: 'center', cursor: 'pointer' };
  void getMyDialog(
    (sheet) => (
      <div data-testid="session-menu" style={{ display: 'flex', flexDirection: 'column' }}>
        <button
          type="button"
          style={item}
          onClick={() => {
            // The list is reloaded only after the server has confirmed the deletion. A failure is
            // logged and leaves the rows as they are.
            sysNotifyDeps
              .delSession(row.id)
              .then(refresh)
              .catch((e: unknown) => logger.e('删除会话失败', e));
          }}
        >
          删除会话
        </button>
        <button
          type="button"
          style={item}
          onClick={() => {
            // Blocking needs a second confirmation, opened on top of the menu. Cancelling closes
            // only that dialog, so the menu beneath it is left open.
            void getConfirmDialog(
              '拉黑',
              '拉黑后将无法查看ta的内容，ta也无法给你私信',
              (dialog) => {
                // Both dialogs close only once the request succeeds, the confirmation before the
                // menu under it, and then the list reloads. After a failure they stay open, so the
                // user can try again or cancel.
                sysNotifyDeps
                  .blackUser(row.be_user_id)
                  .then(() => {
                    dialog.close();
                    sheet.close();
                    refresh();
                  })
                  .catch((e: unknown) => logger.e('拉黑失败', e));
              },
              (dialog) => dialog.close(),
            );
          }}
        >
          拉黑
        </button>
      </div>
    ),
    { bgColor: 'transparent' },
  );
}

const SessionRow = observer(function SessionRow({ row, state }: { row: ServerMap; state: SysNotifyController }) {
  const c = useColors();
  // typeof null is also 'object', hence the separate null test. A row without a user falls back to
  // an empty map, so the name and avatar lookups still have an object to read.
  const user = (typeof row.be_user === 'object' && row.be_user !== null ? row.be_user : {}) as ServerMap;
  const unread = countOf(row.no_read_num);
  // The menu gets a refresh bound to this page's controller, so a deleted or blocked session is
  // followed by a fresh load of the list.
  const press = useLongPress(() => openSessionMenu(row, () => void state.refresh()));
  return (
    <div
      data-testid="session-row"
      role="button"
      onClick={() => {
        // The controller gets the whole row, while the chat page is given only the other user's
        // data. The avatar stops its click from bubbling, so tapping it does not also open the
        // chat.
        state.tapSession(row);
        void toNamed('chat', user);
      }}
      {...press}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}`, userSelect: 'none' }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
        {getSkipRadiusImg(user, mapStr(user, 'avatar'), w(45), w(45), 22.5)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(user, 'name')}</span>
          <span style={{ fontSize: sp(12), color: c.tagColor, flexShrink: 0 }}>{RelativeDateFormat.format(mapStr(row, 'last_at'))}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span data-testid="session-preview" style={{ flex: 1, minWidth: 0 }}>
            {getExtendText(previewOf(row.last_msg), c.tagColor, { maxLines: 1, fontSize: sp(13) })}
          </span>
          {unread > 0 && <CountBadge n={unread} size={18} testId="message-badge" />}
        </div>
      </div>
    </div>
  );
});

// The message home. While it is open, live messages raise no notification or banner.
const SysNotifyPage = observer(function SysNotifyPage() {
  const c = useColors();
  // The factory passes functions instead of values, because session counts and the open chat can
  // change while this controller lives.
  const state = usePageController(
    () =>
      new SysNotifyController(
        {
          load: (map) => sysNotifyDeps.load(map),
          session: () => {
            // With no session the && passes null on to the controller. Otherwise the id and the
            // counts are read from the user controller on each call, so they are not frozen at
            // creation.
            const s = session();
            return s && { userId: () => s.userId, msg: () => s.msg, getMsg: () => s.getMsg(), updateMsgNum: (k) => s.updateMsgNum(k), delMsgNum: (n) => s.delMsgNum(n) };
          },
          // Read from the store at call time, since the user may have entered or left a chat since
          // this page was created.
          curChatUserId: () => countOf(kv.get<unknown>('cur_chat_user_id')),
        },
        new AppRefreshController(),
      ),
  );
  // Setup and cleanup mirror each other: the flag goes to yes and back to no, and the subscription
  // is made and disposed. Leaving out the cleanup would keep the flag set and the listener
  // attached after the page is gone.
  useEffect(() => {
    kv.set('isInSysNoticePage', 'yes');
    const owner = new SubscriptionOwner();
    // The handler is tied to this particular controller, so the effect depends on state and
    // subscribes again if the controller is replaced. The owner lets the cleanup drop the
    // subscription without keeping a reference to the handler.
    eventBus.on(GetChatMsg, (e) => state.whenGetMsg(e.data), owner);
    return () => {
      owner.dispose();
      kv.set('isInSysNoticePage', 'no');
    };
  }, [state]);
  // Session rows are keyed by id alone, so the controller's list must hold each session once. A
  // duplicate id would give React two rows with the same key.
  return (
    <IonPage data-testid="sys-notify-page">
      <PageBar title="消息" end={<FriendRequestButton />} />
      <div style={{ flex: 1, position: 'relative', background: c.surface }}>
        <CommonRefresher controller={state.refresher} onRefresh={() => state.refresh()} onLoad={() => state.loading()}>
          <Entries state={state} />
          <div style={{ height: w(10), background: c.background }} />
          {state.sessions.map((row) => (
            <SessionRow key={String(row.id)} row={row} state={state} />
          ))}
        </CommonRefresher>
      </div>
    </IonPage>
  );
});

export default SysNotifyPage;
