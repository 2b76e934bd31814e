// "点赞与收藏": other users' likes and collections of the user's content.
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { w } from '../../../common/utils/screen';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { useColors } from '../../../states';

import { MsgHead, MsgListPage, msgContent } from './MsgList';

function CollectRow({ row }: { row: ServerMap }) {
  const c = useColors();
  const cover = mapStr(row, 'cover');
  const isCut = mapStr(row, 'obj_type') === 'cut';
  return (
    <>
      <MsgHead row={row} action={mapStr(row, 'my_content')}>
        {msgContent(mapStr(row, 'content'), c.onSurface)}
      </MsgHead>
      <span
        data-testid="msg-cover"
        onClick={
          isCut
            ? (e) => {
                e.stopPropagation();
                void openPhotoPreview([cover], { index: 0 });
              }
            : undefined
        }
        style={{ flexShrink: 0 }}
      >
        {getRadiusImg(cover, w(60), w(60), 5)}
      </span>
    </>
  );
}

export default function CollectMsgPage() {
  return <MsgListPage page="likes" title="点赞与收藏" emptyText="没有记录哦!" row={(r) => <CollectRow row={r} />} />;
}
