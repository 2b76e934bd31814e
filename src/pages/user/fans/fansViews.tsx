// The follows, fans and friends lists as views: a row with its avatar and name opens the
// user's page; the right end holds the row's button.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getSkipRadiusImg } from '../../../common/widgets/cards/tiles';
import { getConfirmDialog, getMyDialog } from '../../../common/widgets/dialogs';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { FansListController, fansDeps, FRIEND_ACTIONS, FriendListController, friendDeps, type Confirm, type FriendAction } from './fansListController';
import { followButton, introOf, rowUser, type FansType } from './fansRules';

/**
 * Adapts the dialog helper to the `Confirm` shape the list controllers take. Confirming does not
 * close the dialog: `onConfirm` receives a closing function, and the dialog stays up until the
 * controller calls it. Cancelling closes at once and tells the controller nothing.
 */
const confirm: Confirm = (title, content, onConfirm) =>
  void getConfirmDialog(
    title,
    content,
    (dialog) => onConfirm(() => void dialog.close()),
    (dialog) => void dialog.close(),
  );

/**
 * Cuts a line only where its box has a bounded width; in `UserRow` the `minWidth: 0` of the text
 * column gives that, since a flex item otherwise refuses to shrink below its content.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The whole user map goes to the `other` page as its argument, not just an id. The avatar and the
 * right end sit inside the clickable row, so both stop the click from bubbling; without that, a
 * tap on the follow button would also open the user's page. With no `end` the wrapper is left out
 * and the text takes the full width.
 */
function UserRow({ user, sub, end }: { user: ServerMap; sub: ReactNode; end?: ReactNode }) {
  const c = useColors();
  return (
    <div
      data-testid="fans-row"
      role="button"
      onClick={() => void toNamed('other', user)}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}` }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
        {getSkipRadiusImg(user, mapStr(user, 'avatar'), w(45), w(45), 22.5)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <span style={{ ...ellipsis, fontSize: sp(15), color: c.onSurface }}>{mapStr(user, 'name')}</span>
        <span style={{ ...ellipsis, display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: c.tagColor }}>{sub}</span>
      </div>
      {end && (
        <span onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
          {end}
        </span>
      )}
    </div>
  );
}

function Outlined({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ padding: `${w(4)} ${w(10)}`, border: `1px solid ${color}`, borderRadius: w(14), background: 'transparent', color, fontSize: sp(12) }}>
      {label}
    </button>
  );
}

const RedDot = () => <span data-testid="unread-dot" style={{ width: w(6), height: w(6), borderRadius: '50%', background: '#f44336', flexShrink: 0 }} />;

/** "关注了你" with its time and unread dot in the message centre, else the intro. */
function requestLine(row: ServerMap, text: string): ReactNode {
  // The dot needs `is_read` to be the number 0. A row without the key, or with the text "0", fails
  // the strict comparison and shows none.
  return (
    <>
      <span>{text}</span>
      <span>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</span>
      {row.is_read === 0 && <RedDot />}
    </>
  );
}

export const FansList = observer(function FansList({ type, fromMsg = false, userId }: { type: FansType; fromMsg?: boolean; userId?: number }) {
  const c = useColors();
  // `type` and `userId` are fixed in the controller when it is built, so a change of either has to
  // build a new one. `fromMsg` is left out of the deps because it only changes the second line of
  // a row, and the loaded rows can stay.
  const ctl = usePageController(() => new FansListController(type, { ...fansDeps, confirm }, userId), { deps: [type, userId] });
  const { list } = ctl;
  // Loading more stays off while there are no rows, so an empty list can only be refreshed.
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0}>
      <div data-testid={`fans-list-${type}`}>
        {list.items.map((row, i) => {
          const user = rowUser(row);
          // Only the label is taken here. `confirm` and `request` of the same rule are not read by
          // the view; a tap passes the row and its user to `ctl.tapSub`.
          const b = followButton(type, row);
          // The index keeps keys unique when a user turns up twice or a row has no user: user 2 at
          // indexes 0 and 10 gives "2-0" and "2-10". The price is that removing a row changes the
          // keys of those after it, and they mount again.
          return (
            <UserRow
              key={`${String(user.id)}-${i}`}
              user={user}
              sub={fromMsg ? requestLine(row, '关注了你') : introOf(user)}
              end={ctl.withButtons ? <Outlined label={b.label} color={c.tagColor} onTap={() => ctl.tapSub(row, user)} /> : undefined}
            />
          );
        })}
      </div>
    </CommonRefresher>
  );
});

/**
 * Draws one button for each key of `FRIEND_ACTIONS`, in the order they are declared there, so a
 * new action needs no change here. `ctl.act` gets the closing function and decides when the sheet
 * goes away.
 */
function openFriendSheet(ctl: FriendListController, row: ServerMap): void {
  void getMyDialog((sheet) => (
    <div data-testid="friend-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      {(Object.keys(FRIEND_ACTIONS) as FriendAction[]).map((a) => (
        <button
          key={a}
          type="button"
          onClick={() => ctl.act(a, row, () => void sheet.close())}
          style={{ padding: `${w(14)} 0`, background: 'none', border: 0, fontSize: sp(15), textAlign: 'center' }}
        >
          {FRIEND_ACTIONS[a].label}
        </button>
      ))}
    </div>
  ));
}

/**
 * One view for two lists: with `friends` a row shows the intro and a button for the action sheet,
 * otherwise it is an application with its time, unread dot and approve button. The flag is a
 * constructor argument of the controller, so it is in the deps and a switch starts a new list.
 */
export const FriendList = observer(function FriendList({ friends }: { friends: boolean }) {
  const c = useColors();
  const ctl = usePageController(() => new FriendListController(friends, { ...friendDeps, confirm }), { deps: [friends] });
  const { list } = ctl;
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0}>
      <div data-testid={friends ? 'friend-list' : 'apply-list'}>
        {list.items.map((row, i) => {
          const user = rowUser(row);
          const agreed = ctl.isAgreed(row);
          // An approved application keeps its button with another label and the muted colour; it
          // is not disabled, and a tap still calls `ctl.agree(row)`.
          const end = friends ? (
            <button type="button" aria-label="更多" onClick={() => openFriendSheet(ctl, row)} style={{ background: 'none', border: 0, padding: w(6) }}>
              {/* the font's U+E690 is drawn as sharing elsewhere; here it is the "more" glyph */}
              <IonIcon icon={ellipsisHorizontal} data-glyph="e690" aria-hidden style={{ fontSize: sp(20), color: c.tagColor }} />
            </button>
          ) : (
            <Outlined label={agreed ? '已通过' : '通过'} color={agreed ? c.tagColor : c.primary} onTap={() => ctl.agree(row)} />
          );
          // The key uses the id of the row, where `FansList` uses the id of the user.
          return <UserRow key={`${String(row.id)}-${i}`} user={user} sub={friends ? introOf(user) : requestLine(row, '发起好友申请')} end={end} />;
        })}
      </div>
    </CommonRefresher>
  );
});
