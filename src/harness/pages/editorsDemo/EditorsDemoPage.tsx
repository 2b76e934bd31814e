// The two text editors where no real page carries them yet: the modal editor sheet as a
// list remark opens it, and a publish field with the inline bar. The comment and mark
// sheets are tested on the reader and the comic page.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { nav } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { ForgedTextInput } from '../../../common/widgets/keyboard';
import { KeyBoardInWidget, type KeyBoardInWidgetState } from '../../../common/widgets/keyboardInWidget';
import { MarkupField, MarkupText, MarkupTextController } from '../../../common/widgets/markup';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';

import { Section } from '../Section';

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

/** A remark on a list's comic (20), kept on the page. */
const RemarkEditor = observer(function RemarkEditor({ beforeOpen }: { beforeOpen: () => void }) {
  const c = useColors();
  const [remarkCtl] = useState(() => new MarkupTextController());
  const [remark, setRemark] = useState<string | null>(null);
  const openRemark = () => {
    beforeOpen();
    ForgedTextInput.newShow(
      remarkCtl,
      20,
      async (text) => {
        setRemark(text);
        return true;
      },
      {
        shouldShowAllow: true,
        placeholder: '请输入备注',
        btnText: '提交',
        onDel: remark !== null ? () => setRemark(null) : undefined,
      },
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <Entry testId="remark-entry" text={remark === null ? '添加备注' : '修改备注'} onTap={openRemark} />
      {remark !== null && <div data-testid="demo-remark" style={{ fontSize: sp(13), color: c.onSurface }}>备注：{remark}</div>}
    </div>
  );
});

export default observer(function EditorsDemoPage() {
  const c = useColors();
  const [content] = useState(() => new MarkupTextController());
  const [published, setPublished] = useState<string | null>(null);
  // the bar is made when the publish field is first edited, as the publish pages have it
  const [barOn, setBarOn] = useState(false);
  const bar = useRef<KeyBoardInWidgetState>(null);
  // one editor at a time: a sheet takes the keyboard from the publish field
  const closeBar = () => setBarOn(false);
  // the page's back rule: an open emote panel closes first
  useEffect(() => nav.pushBackHandler(() => bar.current?.takesBack() ?? false), []);
  return (
    <IonPage>
      <PageBar title="编辑器示例" />
      <IonContent style={{ '--background': c.surface }}>
        <Section title="备注" testId="demo-small">
          <RemarkEditor beforeOpen={closeBar} />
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
