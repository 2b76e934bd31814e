// The openers the list pages share: the comment sheet and the remark sheet.
import { intOf, mapInt, mapStr, type ServerMap } from '../../common/global/serverMap';
import { getMyDraggableDialog } from '../../common/widgets/dialogs';
import { ForgedTextInput } from '../../common/widgets/keyboard';
import { MarkupTextController } from '../../common/widgets/markup/markupController';
import { CarCommentPage } from '../comment/commentList';

export const REMARK_MAX = 20;
/** How long after the page opened a notification's comment sheet opens. */
export const COMMENT_SHEET_AFTER_MS = 800;

/** The list's comments in the draggable sheet, `comment_id` first when given. */
export function showCommentDialog(args: ServerMap, info: ServerMap): void {
  void getMyDraggableDialog((scroll) => (
    <div data-testid="list-comment-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CarCommentPage
        info={{}}
        objId={intOf(args.id) ?? 0}
        objType="book"
        score={0}
        sort="hot"
        topId={mapInt(args, 'comment_id')}
        commentNum={info.comment_num === undefined ? null : mapInt(info, 'comment_num')}
        ownerUserId={intOf(args.user_id)}
        scrollController={scroll}
        scoreInfo={0}
        showAdd
        withPop
      />
    </div>
  ));
}

/**
 * The remark sheet: at most 20 characters, "公开" shown; `onDel` adds "删除备注" (the own
 * page offers it when the entry has a remark).
 */
export function openRemarkSheet(entry: ServerMap, submit: (text: string, isPublic: boolean) => Promise<boolean>, opts: { btnText?: string; onDel?: () => void } = {}): void {
  const text = new MarkupTextController(mapStr(entry, 'remark'));
  ForgedTextInput.newShow(text, REMARK_MAX, (t, _urls, _img, isPublic) => submit(t, isPublic), { placeholder: '请输入备注', shouldShowAllow: true, btnText: opts.btnText, onDel: opts.onDel });
}
