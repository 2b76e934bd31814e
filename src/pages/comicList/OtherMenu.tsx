// A comic list that is not among the user's own: the same header, bar and grid as the own
// page, and collecting, the owner's page, comments, search without editing, and a report.
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward, ellipsisVertical, star, starOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { getBookListInfo } from '../../common/data/userLists';
import { isMap, mapInt, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { BasePopupMenuButton } from '../../common/widgets/buttons/BasePopupMenuButton';
import { getShareBtn } from '../../common/widgets/cards/objItem';
import { getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { ComicItem } from '../../common/widgets/comicCell';
import { useColors, userController } from '../../states';
import { comicMenuController } from '../../states/comicMenu';
import { whenLogin } from '../../states/loginGate';
import { usePageController } from '../../states/pageController';

import { COMMENT_SHEET_AFTER_MS, showCommentDialog } from './listPageActions';
import { actionStyle, CommentButton, GridCell, LIST_CELL, ListPageFrame } from './ListHeader';
import { OtherMenuController, type OtherMenuDeps } from './otherMenuController';

/**
 * Both state controllers are fetched inside the functions, at call time. An object built once at
 * module load therefore still answers with the current user and the current menu controller.
 */
const appDeps: OtherMenuDeps = {
  getBookListInfo,
  userId: () => userController().userId,
  // When no menu controller exists the update is skipped and the promise still resolves, so the
  // caller can't tell the two cases apart from the result.
  updateColList: async (map, type) => {
    await comicMenuController()?.updateColList(map, type);
  },
  whenLogin: () => whenLogin(),
};

/**
 * The whole user map travels as the argument of the `other` route, so that page receives whatever
 * fields the list's answer carried, not just an id.
 */
const OwnerRow = ({ user }: { user: ServerMap }) => (
  <button
    type="button"
    data-testid="list-owner"
    onClick={() => void toNamed('other', user)}
    style={{ marginTop: w(8), display: 'inline-flex', alignItems: 'center', gap: w(5), background: 'transparent', border: 'none', padding: 0, color: '#fff', fontSize: sp(12), cursor: 'pointer' }}
  >
    {getRadiusImg(mapStr(user, 'avatar'), w(20), w(20), 10)}
    <span>{mapStr(user, 'name')}</span>
    <IonIcon icon={chevronForward} aria-hidden />
  </button>
);

/**
 * Reads `collected` inside its own observer, so the star, its colour, the label and `aria-pressed`
 * change together. A rejected `handleCollect` is swallowed here, as a click handler has nobody to
 * pass it to and it would otherwise surface as an unhandled rejection.
 */
const CollectButton = observer(function CollectButton({ ctl }: { ctl: OtherMenuController }) {
  const c = useColors();
  return (
    <button type="button" data-testid="list-collect" aria-pressed={ctl.collected} onClick={() => void ctl.handleCollect().catch(() => undefined)} style={actionStyle}>
      <IonIcon icon={ctl.collected ? star : starOutline} aria-hidden style={{ marginRight: w(3), verticalAlign: 'middle', color: ctl.collected ? c.primary : '#fff' }} />
      {ctl.collected ? '已收藏' : '收藏'}
    </button>
  );
});

/**
 * The id and name come from the route's map, not from the loaded `info`, so a report can be sent
 * before the first page has arrived or after it failed.
 */
function handleFeedback(args: ServerMap): void {
  void toNamed('feedback', { id: args.id, content: `漫单： ${mapStr(args, 'name')}`, type: 'book' });
}

/** The page's body; the own list page shows it too for a list that turns out to be someone else's. */
export const OtherMenuView = observer(function OtherMenuView({ args }: { args: ServerMap }) {
  // The controller is tied to `args`: another list's map calls for a new controller, not a reuse
  // of the old entries.
  const ctl = usePageController(() => new OtherMenuController(args, appDeps), { deps: [args] });
  useEffect(() => {
    // With `comment_id` 15 the sheet opens by itself with that comment as its `topId`; with 0 or
    // less no timer is set and the sheet waits for a tap.
    if (!ctl || mapInt(args, 'comment_id') <= 0) return;
    // `ctl.info` is read when the timer fires, not when it is set, so a comment count loaded
    // during those 800 ms reaches the sheet.
    const t = setTimeout(() => showCommentDialog(args, ctl.info), COMMENT_SHEET_AFTER_MS);
    // Leaving the page, or getting another `args` or controller, within the delay cancels the
    // sheet; without this it would open over whatever is shown next.
    return () => clearTimeout(t);
  }, [args, ctl]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without a controller.
  if (!ctl) return null;
  const info = ctl.info;
  // The owner comes from `info`, so the row is left out as long as that map holds no `user`.
  const user = mapObj(info, 'user');
  return (
    <ListPageFrame
      testId="other-menu"
      ctl={ctl}
      veil={0.8}
      nameSize={14}
      noIntro="暂无简介~"
      extra={user && <OwnerRow user={user} />}
      actions={
        <>
          {getShareBtn(args)}
          <CommentButton info={info} onTap={() => showCommentDialog(args, ctl.info)} />
          <CollectButton ctl={ctl} />
        </>
      }
      onSearch={() => void toNamed('searchInMenu', { info: ctl.info, own: false })}
      menu={<BasePopupMenuButton icon={ellipsisVertical} itemBuilder={() => [{ value: 'black', child: '举报' }]} onSelected={(v) => v === 'black' && handleFeedback(args)} />}
      cells={ctl.entries.map((e, i) => (
        <GridCell key={`${String(e.id)}:${i}`} ratio={LIST_CELL}>
          <ComicItem comic={mapObj(e, 'cartoon') ?? {}} entry={e} showInfo showUpdate={false} withRemark />
        </GridCell>
      ))}
    />
  );
});

/**
 * A route argument that is not a map becomes an empty one, so the view can read its fields without
 * checking for null.
 */
const OtherMenu = observer(function OtherMenu({ args }: PageProps<ServerMap>) {
  return (
    <IonPage>
      <OtherMenuView args={isMap(args) ? args : {}} />
    </IonPage>
  );
});

export default OtherMenu;
