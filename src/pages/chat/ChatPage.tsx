// The chat with one user (route `chat`, the peer's user map): the conversation with the
// newest message at the bottom, older pages loaded on reaching the top, the input bar under
// it, and a menu to block, unblock or report the peer.
import { IonPage } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import { logger } from '../../config/logger';
import { getMsgList, sendMsg } from '../../common/data/chat';
import { blackUser, clearNoReadMsg } from '../../common/data/user';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { eventBus, GetChatMsg, SubscriptionOwner } from '../../common/utils/events';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { invalidImg, uploadPicked } from '../../common/utils/uploadImg';
import { BasePopupMenuButton } from '../../common/widgets/buttons/BasePopupMenuButton';
import { getSkipRadiusImg } from '../../common/widgets/cards/tiles';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { MarkupTextController } from '../../common/widgets/markup/markupController';
import { PageBar } from '../../common/widgets/PageBar';
import { kv } from '../../store/kv';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';

import { CHAT_FOLDER, ChatKeyBoard } from './ChatKeyBoard';
import { ChatController, LOAD_FAILED_TEXT, type ChatDeps, type ChatRow } from './chatController';
import type { ChatKeyBoardState } from './chatKeyBoardState';
import { timeLabel } from './chatRules';
import { MsgItem } from './MsgItem';

/**
 * Everything the chat controller needs from outside: the server calls, the user, the store, the
 * event bus and the upload. A new object is built on each call, and the page makes one together
 * with its controller.
 */
export const chatDeps = (): ChatDeps => ({
  getMsgList: (map) => getMsgList(map),
  sendMsg: (map) => sendMsg(map),
  clearNoReadMsg: (map) => clearNoReadMsg(map),
  blackUser: (map) => blackUser(map),
  // Looked up at each call, so the controller sees the user as it is then, not as it was when the
  // chat opened.
  me: () => userController().user,
  setCurChat: (id) => kv.set('cur_chat_user_id', id),
  // Each subscription gets an owner of its own, so the returned function ends just this listener
  // and leaves others on the bus alone. The controller has to call it when it is done, or the
  // listener stays.
  onChatMsg: (listener) => {
    const owner = new SubscriptionOwner();
    eventBus.on(GetChatMsg, (e) => listener(e.data), owner);
    return () => owner.dispose();
  },
  // Takes the path before the name and adds the folder that the first upload used.
  uploadAgain: (path, name) => uploadPicked(path, name, CHAT_FOLDER),
  invalidImg,
});

/** Virtuoso's index of the oldest row; history pages go in above it. */
const FIRST_INDEX = 1_000_000;

/**
 * A message with the time line that stands above it; a null label means no line is drawn.
 */
interface Entry {
  row: ChatRow;
  label: string | null;
}

/**
 * The row above the oldest message. Failure is tested before loading, and a failed first page and
 * a failed older page show the same text, both leading to retryHistory(). With nothing to report
 * it is only a thin gap.
 */
const StateRow = observer(function StateRow({ ctl }: { ctl: ChatController }) {
  const c = useColors();
  const style = { padding: w(12), textAlign: 'center', fontSize: sp(13), color: c.tagColor } as const;
  if (ctl.phase === 'error' || ctl.olderFailed) {
    return (
      <div data-testid="chat-history-retry" role="button" onClick={() => ctl.retryHistory()} style={{ ...style, cursor: 'pointer' }}>
        {LOAD_FAILED_TEXT}
      </div>
    );
  }
  if (ctl.phase === 'connecting' || ctl.history === 'loading') return <div data-testid="chat-loading" style={style}>加载中</div>;
  return <div style={{ height: w(6) }} />;
});

/**
 * Virtuoso counts from firstItemIndex, which has to fall by as many rows as are put in above, or
 * the view would jump when an older page arrives: with 40 history rows it is 1,000,000 - 40 =
 * 999,960. initialTopMostItemIndex works only on mounting, which is why the page gives this
 * component a new key once it has connected.
 */
const ChatList = observer(function ChatList({ ctl }: { ctl: ChatController }) {
  const c = useColors();
  const list = useRef<VirtuosoHandle>(null);
  // The reaction fires when scrollSeq changes, not on mounting, so each raise of the number means
  // one smooth scroll to the newest message. The effect returns its disposer, which ends it with
  // the list.
  useEffect(
    () =>
      reaction(
        () => ctl.scrollSeq,
        () => list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' }),
      ),
    [ctl],
  );
  const rows = ctl.rows;
  // Taken once per render, so all labels are measured against the same moment.
  const now = Date.now();
  // The rows come newest first, so rows[i + 1] is the message before this one in time, and
  // undefined for the oldest. The labels are worked out in that order and the result is then
  // turned round: m3, m2, m1 becomes m1, m2, m3 for the screen. The reversal acts on the new array
  // from map and leaves ctl.rows as it was.
  const data: Entry[] = rows.map((row, i) => ({ row, label: timeLabel(row.msg, rows[i + 1]?.msg, now) })).reverse();
  const me = userController().user;
  return (
    <Virtuoso<Entry>
      ref={list}
      data-testid="chat-list"
      style={{ height: '100%' }}
      data={data}
      firstItemIndex={FIRST_INDEX - ctl.historyCount}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      startReached={() => ctl.loadOlder()}
      // at the bottom a new message stays in view, as the bottom is where the list stands
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      computeItemKey={(_i, e) => e.row.key}
      components={{ Header: () => <StateRow ctl={ctl} /> }}
      itemContent={(_i, e) => (
        <div>
          {e.label && (
            <div data-testid="chat-time" style={{ textAlign: 'center', fontSize: sp(11), color: c.tagColor, padding: `${w(8)} 0 0` }}>
              {e.label}
            </div>
          )}
          <MsgItem row={e.row} me={me} onRetry={(key) => ctl.retry(key)} />
        </div>
      )}
    />
  );
});

/**
 * Any value other than 'complain' means the block entry, and ctl.blocked at the time of the tap
 * decides its direction. Unblocking happens at once, while blocking asks first.
 */
function openMenu(ctl: ChatController, value: string): void {
  if (value === 'complain') {
    void toNamed('feedback', { id: ctl.peer.id, content: `用户： ${mapStr(ctl.peer, 'name')}`, type: 'user' });
    return;
  }
  if (ctl.blocked) {
    ctl.unblock().catch((e: unknown) => logger.w('解除拉黑失败', e));
    return;
  }
  void getConfirmDialog(
    '拉黑',
    '拉黑后将无法查看ta的内容，ta也无法给你私信',
    (dialog) => {
      // The dialog closes only after the block has succeeded; on a failure it stays open, so the
      // user can confirm again or cancel.
      ctl
        .block()
        .then(() => dialog.close())
        .catch((e: unknown) => logger.w('拉黑失败', e));
    },
    (dialog) => dialog.close(),
  );
}

/**
 * The controller, the text and the ref to the input bar all live here, and the list and the bar
 * work on them side by side. The list sits in a box that takes the height left over, so it shrinks
 * when a panel or the keyboard space opens below.
 */
const ChatPage = observer(function ChatPage({ args }: PageProps<ServerMap>) {
  const c = useColors();
  const ctl = usePageController(() => new ChatController(args, chatDeps()), { early: true });
  // the page owns the text, so what is typed lives as long as the page
  const text = useRef(new MarkupTextController()).current;
  // Filled by ChatKeyBoard with its state object; null until the bar is mounted, hence the
  // optional call in freeTap.
  const bar = useRef<ChatKeyBoardState>(null);
  const peer = ctl.peer;
  const title = (
    <span role="button" data-testid="chat-peer" onClick={() => void toNamed('other', peer)} style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), maxWidth: '70vw', cursor: 'pointer' }}>
      {getSkipRadiusImg(null, mapStr(peer, 'avatar'), 30, 30, 15)}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(peer, 'name')}</span>
    </span>
  );
  // the free area of the list closes the keyboard and the panels; a message does not
  const freeTap = (e: MouseEvent) => {
    // closest exists only on elements, so the type is checked first; a target that is no element
    // counts as free area. A tap anywhere inside a node marked data-msg leaves the keyboard open.
    if (!(e.target instanceof Element) || !e.target.closest('[data-msg]')) bar.current?.closeKeyBoard();
  };
  return (
    <IonPage data-testid="chat-page">
      <PageBar
        title={title}
        end={
          <span data-testid="chat-menu" style={{ display: 'inline-flex', marginRight: w(12) }}>
            <BasePopupMenuButton
              icon={ellipsisHorizontal}
              itemBuilder={() => [
                { value: 'black', child: ctl.blocked ? '解除拉黑' : '拉黑' },
                { value: 'complain', child: '举报' },
              ]}
              onSelected={(v) => openMenu(ctl, v)}
            />
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background }}>
        <div onClick={freeTap} data-testid="chat-rows" data-rows={ctl.rows.length} style={{ flex: 1, minHeight: 0 }}>
          {/* made again once the first page is in, so it opens at the newest message */}
          <ChatList key={ctl.phase === 'connecting' ? 'connecting' : 'open'} ctl={ctl} />
        </div>
        <ChatKeyBoard text={text} chat={ctl} barRef={bar} />
      </div>
    </IonPage>
  );
});

export default ChatPage;
