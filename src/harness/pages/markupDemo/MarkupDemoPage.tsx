// A sample comment in the inline markup with every kind of token, and an editor field with
// the mention strip and the emote panel, on stand-in data.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { at, happyOutline, keypadOutline, linkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { registry } from '../../../common/global/registry';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { AssetEmojis, getTextLength } from '../../../common/utils/markupTools';
import { sp, w } from '../../../common/utils/screen';
import { getSkipRadiusImg } from '../../../common/widgets/cards/tiles';
import { calEmtHot, EmtWidget } from '../../../common/widgets/emotes';
import { ExpandableExtendedText, MarkupField, MarkupText, MarkupTextController, mentionToken, type MarkupFieldHandle } from '../../../common/widgets/markup';
import { AtWidget } from '../../../common/widgets/mentionPicker';
import { Spinner } from '../../../common/widgets/overlay';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors, userController } from '../../../states';
import { imgController } from '../../../states/imgList';
import { UserController } from '../../../states/user';
import { whenLogin } from '../../../states/loginGate';

import { getDemoComment } from '../../demoApi';
import { Section } from '../Section';

/**
 * The counter compares this with getTextLength, not with the plain string length. At 500 it keeps
 * the primary colour, and from 501 it turns to the error colour.
 */
const MAX_LEN = 500;

/**
 * Draws the same text twice, once in full and once through the collapsing widget used in lists, so
 * both renderings of one comment can be compared. It takes the comment as loaded and holds no
 * state.
 */
const CommentCard = observer(function CommentCard({ comment }: { comment: ServerMap }) {
  const c = useColors();
  // A comment without a user gets an empty map, so the lookups below still have an object to read
  // from.
  const user = (comment.user ?? {}) as ServerMap;
  const text = mapStr(comment, 'content');
  return (
    <div data-testid="demo-comment">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: w(8) }}>
        {getSkipRadiusImg(user, mapStr(user, 'avatar'), 36, 36, 18)}
        <div>
          <div style={{ fontSize: sp(14), color: c.onSurface }}>{mapStr(user, 'name')}</div>
          <div style={{ fontSize: sp(11), color: c.tagColor }}>{mapStr(comment, 'created_at')}</div>
        </div>
      </div>
      <MarkupText text={text} fontSize={14} color={c.onSurface} lineHeight={1.6} emojiSize={20} />
      <div style={{ marginTop: w(12), fontSize: sp(12), color: c.tagColor }}>列表里的折叠展示：</div>
      <div data-testid="demo-collapsed">
        <ExpandableExtendedText text={text} color={c.onSurface} fontSize={13} background={c.surface} />
      </div>
    </div>
  );
});

/**
 * Cancelling the default of mousedown keeps the focus where it is, so pressing a tool does not
 * take the caret out of the text field before the click arrives. Without a value for on, React
 * leaves aria-pressed out, and the button is announced as a plain one rather than as a toggle.
 */
function ToolButton({ label, icon, onTap, on }: { label: string; icon: string; onTap: () => void; on?: boolean }) {
  const c = useColors();
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: w(6), display: 'flex', color: on ? c.primary : c.onSurface }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: w(24) }} />
    </button>
  );
}

/**
 * The text lives in ctl alone: the field, the tool buttons, the mention strip and the emote panel
 * all write to it, and the counter, the raw text and the preview read from it. The two open flags
 * belong to this component, and the mention strip also needs a logged-in user before it shows.
 */
const Editor = observer(function Editor() {
  const c = useColors();
  // The initialiser function makes one controller per mount. Building it in the component body
  // would give an empty text on each render.
  const [ctl] = useState(() => new MarkupTextController());
  const field = useRef<MarkupFieldHandle>(null);
  const [atOpen, setAtOpen] = useState(false);
  const [emtOpen, setEmtOpen] = useState(false);
  // Passing the function itself lets useState call it on the first render only, so the emote
  // panel, the picture strip and the preview button keep sharing one controller.
  const [picks] = useState(imgController);
  const [sent, setSent] = useState<string | null>(null);
  // The registry is asked first because this page can be open with no user controller registered.
  // That case counts as logged out.
  const session = registry.isRegistered(UserController.tag) ? userController() : null;
  const loggedIn = session?.isLogin ?? false;

  // Runs on each edit and looks at the end of the text, not at the caret: "hi@" opens the strip,
  // and "hi@b" closes it again.
  const typed = (text: string) => {
    const wantsAt = text.endsWith('@');
    setAtOpen(wantsAt);
    // For a guest atOpen is already true here but the strip stays hidden, so a later render that
    // finds the user logged in shows it without another "@".
    if (wantsAt && !loggedIn) whenLogin();
  };
  // Toggles the strip and keeps the text in step: from "hi" the first tap gives "hi@" and the
  // second gives "hi" back. If more was typed after the "@", closing leaves the text alone. The
  // tests below read the atOpen of the current render, so they agree with each other whatever is
  // set in between.
  const atButton = () => {
    if (atOpen && ctl.text.endsWith('@')) ctl.setText(ctl.text.slice(0, -1));
    else if (!atOpen) ctl.setText(`${ctl.text}@`);
    if (!atOpen && !loggedIn) whenLogin();
    setAtOpen(!atOpen);
  };
  // The trailing "@" has to go before the token is added, because the test looks only at the end
  // of the text.
  const pickUser = (u: ServerMap) => {
    // the mention takes the place of the typed "@"
    if (ctl.text.endsWith('@')) ctl.setText(ctl.text.slice(0, -1));
    AssetEmojis.addRichText(mentionToken(u), ctl);
  };
  // Worked out anew on each render from the controller's text, so there is no second count to keep
  // in step.
  const len = getTextLength(ctl.text);

  return (
    <div>
      {atOpen && loggedIn && <AtWidget onSelect={pickUser} showTopBorder />}
      <div style={{ border: `1px solid ${c.divider}`, borderRadius: w(6), padding: `${w(6)} ${w(8)}`, background: c.background }}>
        <MarkupField controller={ctl} fieldRef={field} placeholder="请输入你的评论哦" label="评论内容" onChange={typed} onFocus={() => setEmtOpen(false)} emojiSize={17} maxLines={6} />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(6) }}>
          <ToolButton label="@好友" icon={at} on={atOpen} onTap={atButton} />
          <ToolButton
            label={emtOpen ? '键盘' : '表情'}
            icon={emtOpen ? keypadOutline : happyOutline}
            onTap={() => {
              // The keyboard and the emote panel take turns: closing the panel gives the focus
              // back to the field, and opening it takes the focus away so that the keyboard makes
              // room.
              if (emtOpen) field.current?.focus();
              else field.current?.blur();
              // Uses the value of this render and not an updater function. Focusing the field can
              // already have queued false through onFocus, and an updater would then turn that
              // false back into true and leave the panel open.
              setEmtOpen(!emtOpen);
            }}
          />
          <ToolButton label="网页链接" icon={linkOutline} onTap={() => ctl.setText(`${ctl.text}&`)} />
          <span data-testid="demo-count" style={{ marginLeft: 'auto', marginRight: w(10), fontSize: sp(12), color: len > MAX_LEN ? c.error : c.primary }}>
            {len}/{MAX_LEN}
          </span>
          <button
            type="button"
            onClick={() => {
              // The text and the emote ids must be read before the two clear calls below empty
              // their sources. The spread hands over an array of its own, which picks.clear()
              // cannot touch.
              calEmtHot(ctl.text, [...picks.emtIds]);
              // null means that nothing has been previewed, so previewing an empty text still
              // opens the preview block.
              setSent(ctl.text);
              ctl.clear();
              picks.clear();
            }}
            style={{ border: 'none', borderRadius: w(14), padding: `${w(5)} ${w(14)}`, background: c.primary, color: c.onPrimary, fontSize: sp(13) }}
          >
            预览
          </button>
        </div>
      </div>
      {picks.imgList.length > 0 && (
        <div data-testid="demo-picked" style={{ display: 'flex', gap: w(6), marginTop: w(8) }}>
          {picks.imgList.map((url) => (
            <img key={url} src={url} alt="" style={{ width: w(48), height: w(48), objectFit: 'cover', borderRadius: w(4) }} />
          ))}
        </div>
      )}
      {emtOpen && (
        <div style={{ marginTop: w(8) }}>
          <EmtWidget
            height={280}
            textController={ctl}
            shouldShowGif={loggedIn}
            imgController={picks}
            onHideKeyboard={() => field.current?.blur()}
          />
        </div>
      )}
      <div data-testid="demo-raw" style={{ marginTop: w(10), fontSize: sp(11), color: c.tagColor, wordBreak: 'break-all' }}>
        存储的文本：{ctl.text}
      </div>
      {sent !== null && (
        <div data-testid="demo-sent" style={{ marginTop: w(10) }}>
          <MarkupText text={sent} fontSize={14} color={c.onSurface} />
        </div>
      )}
    </div>
  );
});

export default observer(function MarkupDemoPage() {
  const c = useColors();
  const [comment, setComment] = useState<ServerMap | null>(null);
  const [failed, setFailed] = useState(false);
  // Serves both the first load and the retry button. Resetting failed first brings the spinner
  // back during a retry, because the page shows the comment if there is one, then the error
  // button, then the spinner.
  const load = () => {
    setFailed(false);
    getDemoComment()
      .then(setComment)
      .catch(() => setFailed(true));
  };
  // The empty list runs the load once per mount. load returns nothing, which an effect needs,
  // since React would take a returned value as its cleanup.
  useEffect(load, []);
  return (
    <IonPage>
      <PageBar title="文本与表情示例" />
      <IonContent style={{ '--background': c.surface }}>
        <Section title="评论" testId="demo-comment-section">
          {comment ? (
            <CommentCard comment={comment} />
          ) : failed ? (
            <button type="button" onClick={load} style={{ background: 'transparent', border: 'none', color: c.tagColor }}>
              加载失败，点击重试
            </button>
          ) : (
            <Spinner size={24} stroke={3} color={c.primary} label="加载中" />
          )}
        </Section>
        <Section title="编辑" testId="demo-editor">
          <Editor />
        </Section>
      </IonContent>
    </IonPage>
  );
});
