// The list both message pages share: rows under the app bar, the history line before the
// first read row, and the page's empty text once a refresh brought nothing.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { mapInt, mapObj, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getExtendText } from '../../../common/widgets/cards/miniWidget';
import { getSkipRadiusImg } from '../../../common/widgets/cards/tiles';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { MsgListController } from './msgListController';
import { HISTORY_LINE, type MsgPage } from './msgRules';

const ellipsis = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' });

/** Avatar, name with level, the action line with its time, and what the page adds below it. */
export function MsgHead({ row, action, children }: { row: ServerMap; action: string; children?: ReactNode }) {
  const c = useColors();
  const user = mapObj(row, 'user') ?? {};
  return (
    <>
      <span onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
        {getSkipRadiusImg(user, mapStr(user, 'avatar'), w(40), w(40), 20)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <span
            role="link"
            onClick={(e) => {
              e.stopPropagation();
              void toNamed('other', user);
            }}
            style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(14), color: c.onSurface }}
          >
            {mapStr(user, 'name')}
          </span>
          {LevelConfig.buildIcon(mapInt(user, 'level', 1))}
        </div>
        <div style={{ display: 'flex', gap: w(8), fontSize: sp(12), color: c.tagColor }}>
          <span style={{ ...ellipsis(2), flex: 1, minWidth: 0 }}>{action}</span>
          <span style={{ flexShrink: 0 }}>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</span>
        </div>
        {children}
      </div>
    </>
  );
}

export const MsgListPage = observer(function MsgListPage({ page, title, emptyText, row }: { page: MsgPage; title: string; emptyText: string; row: (r: ServerMap, ctl: MsgListController) => ReactNode }) {
  const c = useColors();
  const ctl = usePageController(() => new MsgListController(page));
  const { list } = ctl;
  const items = ctl.items;
  return (
    <IonPage data-testid={`${page}-msg-page`} style={{ background: c.surface }}>
      <PageBar title={title} />
      <div style={{ flex: 1, position: 'relative' }}>
        {ctl.empty ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.tagColor, fontSize: sp(14) }}>{emptyText}</div>
        ) : (
          <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0}>
            {items.map((it, i) =>
              it === HISTORY_LINE ? (
                <div key="history" data-testid="history-line" style={{ textAlign: 'center', padding: `${w(10)} 0`, fontSize: sp(12), color: c.tagColor }}>
                  {HISTORY_LINE}
                </div>
              ) : (
                <div
                  key={`${String(it.id)}-${i}`}
                  data-testid="msg-row"
                  role="button"
                  onClick={() => ctl.onTap(it)}
                  style={{ display: 'flex', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: i < items.length - 1 ? `0.5px solid ${c.divider}` : 0 }}
                >
                  {row(it, ctl)}
                </div>
              ),
            )}
          </CommonRefresher>
        )}
      </div>
    </IonPage>
  );
});

export const msgContent = (text: string, color: string, maxLines?: number) => getExtendText(text, color, { maxLines, fontSize: sp(14) });
