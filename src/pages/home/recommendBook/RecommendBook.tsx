// A titled horizontal strip of comic lists: the recommended lists on the discover tab
// ("index"), or the lists that contain a comic on its page ("detail"). It loads once; a
// tap on an item opens the list, a tap on the header calls back.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { logger } from '../../../config/logger';
import { getContainBook, getRecommendBook } from '../../../common/data/discover';
import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { HotView } from '../../../common/widgets/buttons/HotView';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { useColors } from '../../../states';
import { cameFirstAnswer, firstAnswer } from '../discover/firstAnswers';

export type StripMode = 'index' | 'detail';

/** Gap after each item, in design points. */
const GAP = 10;

/** Up to 6 lists in one row; from 7 on, two rows dealt alternately (1st, 3rd... above). */
export function stripRows<T>(items: readonly T[], mode: StripMode): T[][] {
  if (mode === 'index' || items.length <= 6) return [[...items]];
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
}

function Item({ list, color }: { list: ServerMap; color: string }) {
  return (
    <div role="button" data-testid="strip-book" onClick={() => void toNamed('otherMenu', list)} style={{ width: w(100), marginRight: w(GAP), flexShrink: 0, cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: w(100), height: w(100) }}>
        {getRadiusImg(mapStr(list, 'cover'), 100, 100, 4, { border: false })}
        <HotView hot={mapInt(list, 'hot')} />
      </div>
      <div style={{ width: w(80), marginTop: w(4), fontSize: sp(12), color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(list, 'name')}</div>
    </div>
  );
}

const listsOf = (answer: unknown): ServerMap[] => (Array.isArray(answer) ? answer.filter(isMap) : []);

export interface RecommendBookProps {
  onHeader: () => void;
  mode: StripMode;
  /** Sent as `car_id` outside "index". */
  comicId: number | string;
}

export const RecommendBook = observer(function RecommendBook({ onHeader, mode, comicId }: RecommendBookProps) {
  const c = useColors();
  // the early answer of the discover tab, when it came before the first render, is drawn in it
  const [came] = useState(() => (mode === 'index' ? cameFirstAnswer('recommendBook') : undefined));
  const [rows, setRows] = useState<ServerMap[]>(() => listsOf(came?.value));
  const color = mode === 'index' ? c.onSurface : '#fff';

  useEffect(() => {
    let shown = true;
    const load = mode === 'index' ? firstAnswer('recommendBook', () => getRecommendBook({})) : getContainBook({ car_id: comicId, limit: 12 });
    load
      .then((answer: unknown) => {
        if (shown && answer !== came?.value) setRows(listsOf(answer));
      })
      .catch((e: unknown) => logger.e('漫单推荐加载失败', e));
    return () => {
      shown = false;
    };
  }, [mode, comicId, came]);

  return (
    <div data-testid="recommend-book" data-mode={mode}>
      <div role="button" data-testid="strip-header" onClick={onHeader} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
        <span style={{ fontSize: sp(16), fontWeight: 500, color }}>{mode === 'index' ? '推荐漫单' : '包含这部漫画的漫单'}</span>
        <MyIcon code={0xe695} size={w(24)} color={color} />
      </div>
      <div style={{ marginTop: w(10), overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}>
        {stripRows(rows, mode).map((row, r) => (
          <div key={r} style={{ display: 'flex', width: 'max-content', marginTop: r > 0 ? w(10) : 0 }}>
            {row.map((list, i) => (
              <Item key={`${mapStr(list, 'id')}-${i}`} list={list} color={color} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
