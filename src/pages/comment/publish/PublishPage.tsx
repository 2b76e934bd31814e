// The composer: a review of a comic (stars, text, spoiler mark, a list to add it to) or a
// plain comment with its draft. It returns what it posted to whoever opened it. The body
// keeps its size when the keyboard opens: the inline bar at its foot takes the keyboard's
// place.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { addComment, addScore, delScore } from '../../../common/data/comment';
import { addOrDelCarInBook } from '../../../common/data/userLists';
import type { ServerMap } from '../../../common/global/serverMap';
import { navBack, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import { openComicMenu } from '../../../common/widgets/comicMenu/ComicMenu';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { KeyBoardInWidget, type KeyBoardInWidgetState } from '../../../common/widgets/keyboardInWidget';
import { MarkupField } from '../../../common/widgets/markup';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { PageBar } from '../../../common/widgets/PageBar';
import { MyPopScope } from '../../../common/widgets/slidePage/popScope';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { kv } from '../../../store/kv';

import { ONLY_COLLECT, PublishController, starText, TEXT_HINT, type PublishDeps } from './publishController';

const STAR = 0xe8c6;
const LIST_ARROW = 0xe6b4;

/**
 * How the controller reaches the rest of the app; a test hands it stubs with the same members. A
 * rejected addScore, addToList or addComment passes through to the controller's submit, which logs
 * it and keeps the page open. The draft lives in the key-value store, so it outlasts the page.
 */
export const publishDeps: PublishDeps = {
  addScore: (b) => addScore(b),
  addToList: (b) => addOrDelCarInBook(b),
  addComment: (b) => addComment(b),
  delScore: (b) => delScore(b),
  toast: (t, ms) => showToast(t, ms),
  draft: { get: (k) => kv.get(k), set: (k, v) => kv.set(k, v) },
  // The list tapped goes back to the controller, which keeps it and adds the comic only after the
  // review is posted.
  pickList: (comicId) => openComicMenu(comicId, { pick: true }),
  confirm: (title, content) =>
    new Promise<boolean>((resolve) => {
      // A promise settles once, so the first resolve wins. A button resolves in the same run in
      // which it closes the dialog, and the then callback comes as a later microtask at the
      // earliest, so its false cannot override a tapped true. It covers a dialog that ends without
      // either button, which counts as not confirmed.
      void getConfirmDialog(
        title,
        content,
        (d) => {
          d.close();
          resolve(true);
        },
        (d) => {
          d.close();
          resolve(false);
        },
      ).then(() => resolve(false));
    }),
  // The result is what the server answered to the post, 'deleted' after a deletion, or
  // 'onlyCollect' when the score was skipped.
  close: (result) => navBack(result),
};

/**
 * An opened review can have a fractional score, so colour and checked state are worked out
 * differently. With 3.5, stars 1 to 3 are coloured, since 4 <= 3.5 is false, and star 3 is the
 * checked radio after truncation. A tap sets a whole number. With 0 no star is coloured or
 * checked, and the controller refuses to post.
 */
const Stars = observer(function Stars({ ctl }: { ctl: PublishController }) {
  const c = useColors();
  return (
    <div role="radiogroup" aria-label="评分" data-testid="score-stars" data-score={ctl.score} style={{ display: 'flex', gap: w(8) }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={Math.trunc(ctl.score) === n}
          aria-label={`${n}星`}
          onClick={() => ctl.setScore(n)}
          style={{ background: 'transparent', border: 0, padding: 0, cursor: 'pointer', display: 'inline-flex' }}
        >
          <MyIcon code={STAR} size={w(30)} color={n <= ctl.score ? c.primary : c.tagColor} />
        </button>
      ))}
    </div>
  );
});

/**
 * The part drawn for reviews alone. The star label is empty for a score of 0, and its minHeight
 * keeps the button below from moving. The button is dimmed to 0.6 until a list is chosen; a chosen
 * list without a name stays under the default label, but at full opacity.
 */
const ReviewBox = observer(function ReviewBox({ ctl }: { ctl: PublishController }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10), padding: `${w(20)} 0 ${w(10)}` }}>
      <span style={{ fontSize: sp(14), color: c.tagColor }}>戳星星评分</span>
      <Stars ctl={ctl} />
      <span data-testid="star-text" style={{ fontSize: sp(13), color: c.onSurface, minHeight: sp(18) }}>
        {starText(ctl.score)}
      </span>
      <button
        type="button"
        data-testid="pick-list"
        onClick={() => void ctl.pickList()}
        style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), background: 'transparent', border: 0, cursor: 'pointer', color: c.primary, opacity: ctl.listChosen ? 1 : 0.6, fontSize: sp(13) }}
      >
        {ctl.listName}
        <MyIcon code={LIST_ARROW} size={sp(13)} />
      </button>
    </div>
  );
});

/**
 * One text controller feeds both the field and the keyboard bar, so they edit the same text. 提交 in
 * the title bar and 完成 in the keyboard bar both end in ctl.submit, which ignores a call while
 * another is running.
 */
export default observer(function PublishPage({ args }: PageProps<ServerMap>) {
  const c = useColors();
  // Without args the type is not 'score', so the page opens as a plain comment composer with an
  // empty title.
  const ctl = usePageController(() => new PublishController(args ?? {}, publishDeps), { early: true });
  // Back asks the bar first: when takesBack answers true the page stays; otherwise, or while the
  // ref is still null, navBack leaves without a result.
  const bar = useRef<KeyBoardInWidgetState>(null);
  const link = { background: 'transparent', border: 0, padding: 0, cursor: 'pointer', fontSize: sp(13), color: c.tagColor } as const;
  return (
    <MyPopScope onBack={() => bar.current?.takesBack() || navBack()}>
      <IonPage data-testid="publish-page">
        <PageBar
          title={ctl.title}
          end={
            <button type="button" data-testid="publish-submit" onClick={() => void ctl.submit()} style={{ background: 'transparent', border: 0, padding: `0 ${w(15)}`, fontSize: sp(15), color: c.primary, cursor: 'pointer' }}>
              {ctl.submitting ? '提交中..' : '提交'}
            </button>
          }
        />
        <IonContent style={{ '--background': c.surface }}>
          <div style={{ padding: `0 ${w(15)}` }}>
            {ctl.isScore && <ReviewBox ctl={ctl} />}
            <div style={{ background: c.background, borderRadius: w(6), padding: `${w(8)} ${w(10)}`, marginTop: w(10) }}>
              <MarkupField controller={ctl.text} placeholder={TEXT_HINT} label="评价内容" minLines={5} maxLines={5} fontSize={14} onBlur={() => ctl.storeDraft()} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(12)} 0` }}>
              <button type="button" data-testid="spoiler-switch" aria-pressed={ctl.spoiler} onClick={() => ctl.toggleSpoiler()} style={{ ...link, display: 'inline-flex', alignItems: 'center', gap: w(6), color: c.onSurface }}>
                <AnimationRadio checked={ctl.spoiler} size={16} />
                含剧透
              </button>
              <span style={{ display: 'inline-flex', gap: w(15) }}>
                {ctl.canDelete && (
                  <button type="button" onClick={() => void ctl.deleteScore()} style={link}>
                    删除评分
                  </button>
                )}
                {ctl.collect && (
                  <button type="button" onClick={() => ctl.onlyCollect()} style={link}>
                    {ONLY_COLLECT}
                  </button>
                )}
              </span>
            </div>
          </div>
        </IonContent>
        <KeyBoardInWidget barRef={bar} controller={ctl.text} placeholder="请输入内容~" withCartoon shouldShowAtBtn={false} btnText="完成" onSubmit={() => void ctl.submit()} />
      </IonPage>
    </MyPopScope>
  );
});
