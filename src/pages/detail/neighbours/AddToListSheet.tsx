// Where the comic-list picker goes: the sheet opens from "加到漫单" and the "加入漫单" tip
// with the comic id and the sheet's scroll handle, which the picker will take over.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../../common/utils/screen';
import type { SheetScroll } from '../../../common/widgets/dialogs';
import { useColors } from '../../../states';

export const AddToListSheet = observer(function AddToListSheet({ comicId, scroll }: { comicId: number; scroll: SheetScroll }) {
  const c = useColors();
  return (
    <div ref={scroll.ref} data-testid="add-to-list-sheet" data-comic={comicId} style={{ flex: 1, overflowY: 'auto', padding: w(20), color: c.onSurface }}>
      <div style={{ fontSize: sp(16), fontWeight: 500, textAlign: 'center' }}>加到漫单</div>
      <div style={{ marginTop: w(40), textAlign: 'center', color: c.tagColor, fontSize: sp(14) }}>此功能即将开放，敬请期待</div>
    </div>
  );
});
