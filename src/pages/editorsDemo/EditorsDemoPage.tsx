// The two text editors on the stand-in, until the comment and note pages carry them: the
// modal editor sheet opened from a comment entry (sent as a real comment), a reader mark
// and a list remark with their small limits, and a publish field with the inline bar.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { addComment } from '../../common/data/comment';
import { registry } from '../../common/global/registry';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { nav } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { ForgedTextInput } from '../../common/widgets/keyboard';
import { KeyBoardInWidget, type KeyBoardInWidgetState } from '../../common/widgets/keyboardInWidget';
import { MarkupField, MarkupText, MarkupTextController } from '../../common/widgets/markup';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors, userController } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { UserController } from '../../states/user';

/** The seeded comic the demo comments on. */
const DEMO_COMIC_ID = 1;

/**
 * Shared frame for the demo's blocks: a heading, the content and a thick bottom band that
 * separates it from the next block.
 */
const Section = observer(function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const c = useColors();
  return (
    <section data-testid={testId} style={{ padding: `${w(12)} ${w(15)}`, borderBottom: `${w(8)} solid ${c.midColor}` }}>
      <h2 style={{ margin: `0 0 ${w(10)}`, fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>{title}</h2>
      {children}
    </section>
  );
});

/** A write bar as the comment lists have it. */
const Entry = observer(function Entry({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const c = useColors();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: '100%', textAlign: 'left', border: 'none', borderRadius: w(18), background: c.secondary, color: c.tagColor, fontSize: sp(13), padding: `${w(9)} ${w(14)}` }}
    >
      {text}
    </button>
  );
});

/**
 * The registration check comes first, so the user controller is asked for only once it exists;
 * before that the user counts as logged out.
 */
const isLogin = () => (registry.isRegistered(UserController.tag) ? userController().isLogin : false);

/**
 * Runs the full comment flow: login check, editor sheet, request, then a local list of what was
 * sent. The list lives in this component's state, so it starts empty on each mount and is not read
 * back from the server.
 */
const CommentSection = observer(function CommentSection({ beforeOpen }: { beforeOpen: () => void }) {
  const c = useColors();
  // Created once per mount and handed to the sheet on each opening, so text left in it is still
  // there next time. The same text decides whether the entry shows the draft label.
  const [ctl] = useState(() => new MarkupTextController());
  const [sent, setSent] = useState<ServerMap[]>([]);
  const open = () => {
    // Logged out, the tap ends with the login prompt: neither the publish bar nor the sheet is
    // touched, and the user taps the entry again afterwards.
    if (!isLogin()) {
      whenLogin();
      return;
    }
    // Comes after the login check, so a refused tap leaves the publish bar open.
    beforeOpen();
    ForgedTextInput.newShow(
      ctl,
      500,
      async (text, urls) => {
        // The request is awaited before the list changes; if it throws, no row is added and true
        // is not returned.
        const row = await addComment({ obj_type: 'cartoon', obj_id: DEMO_COMIC_ID, content: text, img_list: urls });
        // The sent text and pictures are spread last, so they win over the same fields in the
        // server's row, while its other fields, such as id, are kept. A null row becomes an object
        // with just these two fields. Newest goes first.
        setSent((list) => [{ ...(row ?? {}), content: text, img_list: urls }, ...list]);
        return true;
      },
      { withImage: true, withCartoon: true, shouldShowFullBtn: true, shouldShowAtBtn: true, shouldShowGif: true, shouldShowHttpLink: true },
    );
  };
  return (
    <>
      <Entry testId="comment-entry" text={ctl.text ? '[草稿] 继续编辑评论' : '说点什么吧~'} onTap={open} />
      <ul data-testid="demo-sent-comments" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {sent.map((row, i) => (
          <li key={`${String(row.id)}-${i}`} style={{ padding: `${w(10)} 0`, borderBottom: `1px solid ${c.divider}` }}>
            <MarkupText text={mapStr(row, 'content')} fontSize={14} color={c.onSurface} />
            {Array.isArray(row.img_list) && row.img_list.length > 0 && (
              <div style={{ display: 'flex', gap: w(6), marginTop: w(6) }}>
                {(row.img_list as string[]).map((u) => (
                  <img key={u} src={u} alt="" style={{ width: w(56), height: w(56), objectFit: 'cover', borderRadius: w(4) }} />
                ))}
              </div>
            )}
          </li>
        ))}
      </ul>
    </>
  );
});

/** A reader mark (15) and a remark on a list's comic (20), kept on the page. */
const SmallEditors = observer(function SmallEditors({ beforeOpen }: { beforeOpen: () => void }) {
  // Both small editors follow one pattern: close the publish bar, open a sheet with its own
  // controller and limit, and store the result in saved without any request.
  const c = useColors();
  const [mark] = useState(() => new MarkupTextController());
  const [remarkCtl] = useState(() => new MarkupTextController());
  // null means nothing saved yet. The checks compare with null, so an empty string would still
  // count as saved and be shown.
  const [saved, setSaved] = useState<{ mark: string | null; remark: string | null }>({ mark: null, remark: null });
  const openMark = () => {
    beforeOpen();
    // The 15 here is the limit handed to the editor, and the placeholder repeats it as text;
    // change both together.
    ForgedTextInput.newShow(
      mark,
      15,
      async (text, _u, _i, isPublic) => {
        // The visibility choice is baked into the stored text: "abc" marked public is kept as
        // "abc（公开）". The updater form copies the previous state, so saving a mark leaves the
        // remark alone.
        setSaved((s) => ({ ...s, mark: `${text}（${isPublic ? '公开' : '仅自己可见'}）` }));
        return true;
      },
      { placeholder: '请输入标记（15字以内）', shouldShowAllow: true },
    );
  };
  // Whether the sheet gets a delete action is settled when it opens, from the remark saved at that
  // render: onDel is undefined while there is none. Deleting sets the remark back to null, which
  // hides its line and returns the entry to its "add" label.
  const openRemark = () => {
    beforeOpen();
    ForgedTextInput.newShow(
      remarkCtl,
      20,
      async (text) => {
        setSaved((s) => ({ ...s, remark: text }));
        return true;
      },
      {
        shouldShowAllow: true,
        placeholder: '请输入备注',
        btnText: '提交',
        onDel: saved.remark !== null ? () => setSaved((s) => ({ ...s, remark: null })) : undefined,
      },
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <Entry testId="mark-entry" text="添加标记" onTap={openMark} />
      {saved.mark !== null && <div data-testid="demo-mark" style={{ fontSize: sp(13), color: c.onSurface }}>标记：{saved.mark}</div>}
      <Entry testId="remark-entry" text={saved.remark === null ? '添加备注' : '修改备注'} onTap={openRemark} />
      {saved.remark !== null && <div data-testid="demo-remark" style={{ fontSize: sp(13), color: c.onSurface }}>备注：{saved.remark}</div>}
    </div>
  );
});

/**
 * Lays out the three demo blocks and owns what they share, the publish bar's visibility. Focusing
 * the publish field turns the bar on; opening any of the sheets calls closeBar first.
 */
export default observer(function EditorsDemoPage() {
  const c = useColors();
  // One controller serves both the publish field and the bar, so what the bar edits is the field's
  // text and submitting reads it from here.
  const [content] = useState(() => new MarkupTextController());
  // Holds a copy taken at submit, so later typing does not alter the published block until the
  // next submit. null hides the block.
  const [published, setPublished] = useState<string | null>(null);
  // the bar is made when the publish field is first edited, as the publish pages have it
  const [barOn, setBarOn] = useState(false);
  // The back handler is registered once but reads this ref at each press, so it follows the bar as
  // it comes and goes. With no bar it answers false.
  const bar = useRef<KeyBoardInWidgetState>(null);
  // one editor at a time: a sheet takes the keyboard from the publish field
  const closeBar = () => setBarOn(false);
  // the page's back rule: an open emote panel closes first
  useEffect(() => nav.pushBackHandler(() => bar.current?.takesBack() ?? false), []);
  // The bar is a sibling of the scrolling content, not a child, so it does not scroll away with
  // the sections.
  return (
    <IonPage>
      <PageBar title="编辑器示例" />
      <IonContent style={{ '--background': c.surface }}>
        <Section title="评论" testId="demo-comment">
          <CommentSection beforeOpen={closeBar} />
        </Section>
        <Section title="标记与备注" testId="demo-small">
          <SmallEditors beforeOpen={closeBar} />
        </Section>
        <Section title="发布" testId="demo-publish">
          <div style={{ border: `1px solid ${c.divider}`, borderRadius: w(6), padding: `${w(8)} ${w(10)}`, background: c.background }}>
            <MarkupField controller={content} placeholder="请输入内容~" label="发布内容" maxLines={8} minLines={3} onFocus={() => setBarOn(true)} />
          </div>
          {published !== null && (
            <div data-testid="demo-published" style={{ marginTop: w(10) }}>
              <MarkupText text={published} fontSize={14} color={c.onSurface} />
            </div>
          )}
        </Section>
      </IonContent>
      {barOn && <KeyBoardInWidget barRef={bar} controller={content} placeholder="请输入内容~" withCartoon fromKeyboard btnText="完成" onSubmit={() => setPublished(content.text)} />}
    </IonPage>
  );
});
