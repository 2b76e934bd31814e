// "收到的评论": replies to the user's content and mentions of the user.
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { w } from '../../../common/utils/screen';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { useColors } from '../../../states';

import { MsgHead, MsgListPage, msgContent } from './MsgList';

function CommentRow({ row }: { row: ServerMap }) {
  const c = useColors();
  return (
    <>
      <MsgHead row={row} action={mapStr(row, 'op_name')}>
        {msgContent(mapStr(row, 'content'), c.onSurface, 3)}
        <div data-testid="msg-quote" style={{ display: 'flex', gap: w(6) }}>
          <span style={{ width: w(3), flexShrink: 0, borderRadius: w(2), background: c.tagColor }} />
          {msgContent(mapStr(row, 'my_content'), c.tagColor, 3)}
        </div>
      </MsgHead>
      <span style={{ flexShrink: 0 }}>{getRadiusImg(mapStr(row, 'cover'), w(70), w(95), 5)}</span>
    </>
  );
}

export default function CommentMsgPage() {
  return <MsgListPage page="comments" title="收到的评论" emptyText="还没有收到评论哦!" row={(r) => <CommentRow row={r} />} />;
}
