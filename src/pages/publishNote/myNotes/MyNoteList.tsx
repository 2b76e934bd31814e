// A user's notes: the tabs "发布" and "历史", both kept mounted, each a waterfall of note
// cards with pull-to-refresh and load-more. The own list adds publishing and the import.
import { IonIcon } from '@ionic/react';
import { createOutline, downloadOutline, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getMyDialog } from '../../../common/widgets/dialogs';
import { getInputDialog } from '../../../common/widgets/dialogs/inputDialog';
import { CommonRefresher, useScrollElement } from '../../../common/widgets/refresher';
import { BaseTerseTabBar } from '../../../common/widgets/tabs/tabBars';
import { useColors, userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { usePageController } from '../../../states/pageController';

import { NoteWaterfall } from '../noteFeed/NoteWaterfall';

import { MyNoteListController, type MyNoteListDeps, type NoteTab } from './myNoteListController';
import { appMyNoteListDeps } from './myNoteListDeps';

export interface MyNoteListProps {
  /** absent: the logged-in user's own notes */
  userId?: number;
  deps?: MyNoteListDeps;
}

/**
 * Each tab has its own scroll element, refresher and pages, so paging one leaves the other alone.
 * The tab not shown is hidden by display: none instead of being unmounted, which keeps its
 * components' state across a switch; aria-hidden follows the same flag.
 */
const TabView = observer(function TabView({ tab, shown }: { tab: NoteTab; shown: boolean }) {
  const c = useColors();
  // Two handles on one scroll area: `content` goes to the refresher that owns it, `scroller` to
  // the waterfall laid out inside it.
  const { content, scroller } = useScrollElement();
  const { pages } = tab;
  return (
    <div data-testid="my-note-tab" data-title={tab.title} aria-hidden={!shown} style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}>
      <CommonRefresher controller={pages.controller} contentRef={content} onRefresh={() => void pages.reload()} onLoad={() => void pages.loadMore()} style={{ '--background': c.surface } as React.CSSProperties}>
        <NoteWaterfall rows={pages.rows} version={pages.version} scroller={scroller} />
      </CommonRefresher>
    </div>
  );
});

/** Runs `then` with a session, else opens the login gate. */
const withLogin = (then: () => void) => (userController().isLogin ? then() : whenLogin());

function openImport(state: MyNoteListController): void {
  void getInputDialog({
    title: '导入笔记',
    content: '输入“岚朵”注册码，导入岚朵的笔记，注册码可前往‘pelurer’公众号后台，回复“注册码”获取',
    hint: '请输入“岚朵”注册码',
    // The dialog handle is passed on with the code, so closing it is left to importCode; nothing
    // here closes the dialog when the code is submitted.
    onSubmit: (code, dialog) => void state.importCode(code, dialog),
  });
}

/**
 * The colors come in as an argument because this runs from a click handler, where the useColors
 * hook may not be called.
 */
function openMore(state: MyNoteListController, c: ReturnType<typeof useColors>): void {
  void getMyDialog((sheet) => (
    <div data-testid="my-notes-more" style={{ color: c.onSurface }}>
      <div style={{ textAlign: 'center', padding: `${w(14)} 0`, fontSize: sp(16), fontWeight: 500 }}>更多</div>
      <div style={{ height: 1, background: c.midColor }} />
      <button
        type="button"
        onClick={() => {
          // The sheet is closed before the input dialog is opened, so the import prompt does not
          // stack on top of the menu it came from.
          sheet.close();
          openImport(state);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(10), width: '100%', padding: `${w(14)} ${w(20)}`, background: 'transparent', border: 'none', fontSize: sp(15), color: 'inherit' }}
      >
        <IonIcon icon={downloadOutline} aria-hidden />
        导入外部笔记
      </button>
    </div>
  ));
}

/**
 * The publish and more buttons appear only when the controller reports the list as the user's own.
 * Both check the session at the tap, not at render: without one, the tap opens the login gate and
 * the button's own action is not resumed afterwards, so it takes another tap. Every tab is
 * rendered on each pass, and the switcher's index merely picks which one is visible.
 */
export const MyNoteList = observer(function MyNoteList({ userId, deps }: MyNoteListProps) {
  const c = useColors();
  // The controller receives userId as a constructor argument, so the id is listed as a dependency:
  // going from user 5 to user 8 needs a new controller, or the page would go on showing the notes
  // of user 5. `deps` is not listed, so a caller passing a fresh deps object on each render does
  // not ask for a new controller.
  const state = usePageController(() => new MyNoteListController(userId, deps ?? appMyNoteListDeps()), { deps: [userId] });
  const icon = { background: 'transparent', border: 'none', padding: `0 ${w(6)}`, color: c.primary, fontSize: sp(20), display: 'inline-flex' } as const;
  return (
    <div data-testid="my-note-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(9)}` }}>
        <div style={{ flex: 1, minWidth: 0, height: w(25), display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
          <BaseTerseTabBar controller={state.switcher} tabs={state.tabs} />
        </div>
        {state.own && (
          <>
            <button type="button" aria-label="发布笔记" style={icon} onClick={() => withLogin(() => void toNamed('publishNote'))}>
              <IonIcon icon={createOutline} aria-hidden />
            </button>
            <button type="button" aria-label="更多" style={icon} onClick={() => withLogin(() => openMore(state, c))}>
              <IonIcon icon={ellipsisVertical} aria-hidden />
            </button>
          </>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.tabs.map((tab, i) => (
          <TabView key={tab.title} tab={tab} shown={state.switcher.index === i} />
        ))}
      </div>
    </div>
  );
});
