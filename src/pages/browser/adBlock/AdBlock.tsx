// "跳转拦截管理": the hosts whose jumps are blocked, the page each jump came from and when.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { RelativeDateFormat } from '../../../common/utils/dates';
import { sp, w } from '../../../common/utils/screen';
import type { JumpBlockRow } from '../../../common/services/jumpBlocks';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { confirmUi } from '../confirmUi';

import { AdBlockController, adBlockDeps } from './adBlockController';

/**
 * Keeps an address on one line and cuts it with an ellipsis. The zero minimum width lets the text
 * shrink inside a flex row, so the time and the button beside it, which do not shrink, stay
 * visible.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * One blocked host: `curUrl` with the time and button above, `url` below, a missing address
 * showing as empty text. The button appears for any `man` other than 0, an absent one included.
 * Its promise can be dropped because `remove` in the controller catches a failed delete itself.
 */
const BlockItem = observer(function BlockItem({ ctl, row }: { ctl: AdBlockController; row: JumpBlockRow }) {
  const c = useColors();
  // The field counts seconds and the formatter is given milliseconds, so 5000 is passed on as
  // 5000000. Anything but a number gives an empty string, which also leaves out the time's span.
  const at = typeof row.click_at === 'number' ? RelativeDateFormat.format(row.click_at * 1000) : '';
  return (
    <div data-testid="ad-block-row" style={{ padding: `${w(10)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ ...oneLine, flex: 1, fontSize: sp(14), color: c.onSurface }}>{row.curUrl ?? ''}</span>
        {at && <span style={{ flexShrink: 0, fontSize: sp(11), color: c.tagColor }}>{at}</span>}
        {row.man !== 0 && (
          <button type="button" onClick={() => void ctl.remove(row)} style={{ flexShrink: 0, background: 'none', border: 0, padding: `0 ${w(4)}`, fontSize: sp(12), color: c.primary }}>
            移除
          </button>
        )}
      </div>
      <div style={{ ...oneLine, marginTop: w(4), fontSize: sp(12), color: c.tagColor }}>{row.url ?? ''}</div>
    </div>
  );
});

/**
 * Pulling refreshes the controller's list and scrolling on loads more, the latter enabled only
 * once a row exists. Rows are keyed by `host`, so a host must not appear twice in the list.
 */
const AdBlock = observer(function AdBlock() {
  const c = useColors();
  const ctl = usePageController(() => new AdBlockController(adBlockDeps(confirmUi)));
  const { list } = ctl;
  return (
    <IonPage data-testid="ad-block">
      <PageBar
        title="跳转拦截管理"
        end={
          <button type="button" onClick={() => void ctl.clearAll()} style={{ background: 'none', border: 0, padding: `0 ${w(12)}`, fontSize: sp(14), color: c.onSurface }}>
            清空
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0} style={{ '--background': c.surface } as CSSProperties}>
          {list.items.map((row) => (
            <BlockItem key={row.host} ctl={ctl} row={row} />
          ))}
        </CommonRefresher>
      </div>
    </IonPage>
  );
});

export default AdBlock;
