// "系统通知": the service's notices, 15 a page, load-more only; each visit starts at page 1.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { logger } from '../../config/logger';
import { sysNotifyList } from '../../common/data/user';
import { registry } from '../../common/global/registry';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { RelativeDateFormat } from '../../common/utils/dates';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { getExtendText } from '../../common/widgets/cards/miniWidget';
import { UNREAD_BADGE_COLOR } from '../../common/widgets/CountBadge';
import { PageBar } from '../../common/widgets/PageBar';
import { AppRefreshController, CommonRefresher } from '../../common/widgets/refresher';
import { isRouteName } from '../../routeArgs';
import { kv } from '../../store/kv';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';
import { UserController } from '../../states/user';

import { NoticeMsgController, SEEN_KEY } from './noticeMsgController';

/** The two targets that are not route names. */
const NAMED_TARGETS: Record<string, string> = { prize: 'prizes', feedback: 'feedbackHistory' };

/** Only names of the route table open; the server's anything else is logged. */
export function openNotice(url: string, args: ServerMap | undefined): void {
  // The special names are looked up before the route check, since the server's word differs from
  // the route: prize opens prizes, for example. These targets are opened without the notice's
  // arguments.
  const named = NAMED_TARGETS[url];
  if (named) {
    void toNamed(named);
    return;
  }
  // The target is text from the server, so it is matched against the known route names before
  // navigation. An unknown one leaves the user on the list.
  if (!isRouteName(url)) {
    logger.w(`系统通知的目标不存在: ${url}`);
    return;
  }
  void toNamed(url, args);
}

/**
 * The page calls load through this object at request time, so replacing the property takes effect
 * even for a controller that already exists.
 */
export const noticeMsgDeps = {
  load: (map: { page: number; limit: number }): Promise<unknown> => sysNotifyList(map),
};

const NoticeRow = observer(function NoticeRow({ row, state }: { row: ServerMap; state: NoticeMsgController }) {
  const c = useColors();
  // Only the number 1 counts as read. A row with the field missing, or holding the string '1',
  // still shows the dot.
  const unread = row.is_read !== 1;
  return (
    <div
      data-testid="notice-row"
      data-read={unread ? 'no' : 'yes'}
      role="button"
      onClick={() => state.tap(row)}
      style={{ display: 'flex', flexDirection: 'column', gap: w(6), padding: `${w(12)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        {unread && <span data-testid="notice-dot" style={{ width: w(6), height: w(6), borderRadius: '50%', background: UNREAD_BADGE_COLOR, flexShrink: 0 }} />}
        <span style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface }}>{mapStr(row, 'title')}</span>
      </div>
      {getExtendText(mapStr(row, 'desc'), c.onSurface, { fontSize: sp(13) })}
      <span style={{ alignSelf: 'flex-end', fontSize: sp(12), color: c.tagColor }}>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</span>
    </div>
  );
});

const NoticeMsgPage = observer(function NoticeMsgPage() {
  const c = useColors();
  // The controller reaches storage, session and navigation only through the functions passed here,
  // so its own logic needs none of those modules directly.
  const state = usePageController(
    () =>
      new NoticeMsgController(
        {
          load: (map) => noticeMsgDeps.load(map),
          // Sets off the session's update for the system-notice count. Without a registered user
          // controller there is no count to update, so the call is skipped.
          clearCounter: () => {
            if (registry.isRegistered(UserController.tag)) userController().updateMsgNum('sys_notice_num');
          },
          // The seen ids live in the key-value store and not in the controller, so a later visit
          // with a new controller can read what an earlier one wrote.
          readSeen: () => kv.get<unknown>(SEEN_KEY),
          writeSeen: (ids) => kv.set(SEEN_KEY, ids),
          open: openNotice,
        },
        new AppRefreshController(),
      ),
  );
  // Pull-to-refresh is off, so onLoad is the only loading call wired to the list. Row keys join
  // the id with the index, which keeps them unique even if two loaded pages contain the same
  // notice.
  return (
    <IonPage data-testid="notice-msg-page">
      <PageBar title="系统通知" />
      <div style={{ flex: 1, position: 'relative', background: c.surface }}>
        <CommonRefresher controller={state.refresher} enableRefresh={false} onLoad={() => state.loading()}>
          {state.rows.map((row, i) => (
            <NoticeRow key={`${String(row.id)}-${i}`} row={row} state={state} />
          ))}
        </CommonRefresher>
      </div>
    </IonPage>
  );
});

export default NoticeMsgPage;
