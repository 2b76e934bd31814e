/*
 * Renders one scrolling page of shared widgets on sample data and keeps just the state needed to
 * try them. The page component owns the comic entries and one EditSelection; the grid receives
 * both, and the footer bar, present only while editing, works on the same pair. Changes to the
 * entries go through the page's setEntries, which updates the selection afterwards. The other
 * sections hold their own state, so edits in the grid do not reach the cards. The slide demo is
 * mounted as a layer of its own, and leaving the page goes through onWillPop, which may ask first.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { arrowUpCircleOutline, checkboxOutline, createOutline, ellipsisHorizontal, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { getUUid } from '../../../common/utils/format';
import { sp, w } from '../../../common/utils/screen';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { AddRadio } from '../../../common/widgets/buttons/AddRadio';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import { BaseBackButton } from '../../../common/widgets/buttons/BaseBackButton';
import { BasePopupMenuButton } from '../../../common/widgets/buttons/BasePopupMenuButton';
import { BaseTag } from '../../../common/widgets/buttons/BaseTag';
import { CopyText } from '../../../common/widgets/buttons/CopyText';
import { HotView } from '../../../common/widgets/buttons/HotView';
import { PrivacyView } from '../../../common/widgets/buttons/PrivacyView';
import { ReverseBtn } from '../../../common/widgets/buttons/ReverseBtn';
import { Tips } from '../../../common/widgets/buttons/Tips';
import { getExtendText, getRadiusImg, getStar, myStarView } from '../../../common/widgets/cards/miniWidget';
import { getFaviconImg, getLoadingImg, getSkipRadiusImg } from '../../../common/widgets/cards/tiles';
import { getBookItem, getNoteItem, getRankBookItem, getShareBtn } from '../../../common/widgets/cards/objItem';
import { WrapItem } from '../../../common/widgets/chips/WrapItem';
import { isPinned, pinTitle, remarkTitle } from '../../../common/widgets/comicRow/comicRowRules';
import { CustomCheckedItem, type PopMenuEntry } from '../../../common/widgets/comicRow/CustomCheckedItem';
import { EditBtm } from '../../../common/widgets/comicRow/EditBtm';
import { EditSelection } from '../../../common/widgets/comicRow/editSelection';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { BaseFormInput } from '../../../common/widgets/inputs/BaseFormInput';
import { BaseMaxLineInput } from '../../../common/widgets/inputs/BaseMaxLineInput';
import { TextController } from '../../../common/widgets/inputs/TextController';
import { mountLayer } from '../../../common/widgets/layer/mountLayer';
import { PageBar } from '../../../common/widgets/PageBar';
import { OverlapImagePreview } from '../../../common/widgets/photoPreview/OverlapImagePreview';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { Couple, CustomPopScope, IosSwipeBackGesture } from '../../../common/widgets/slidePage/popScope';
import { SlidePage } from '../../../common/widgets/slidePage/SlidePage';
import type { SliderDrawerStateMy } from '../../../common/widgets/slidePage/SliderDrawerMy';
import { SliverHeader } from '../../../common/widgets/slidePage/SliverHeader';
import { TrianglePainter } from '../../../common/widgets/slidePage/TrianglePainter';
import { BaseTabBar, BaseTerseTabBar, CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { useColors } from '../../../states';

import { Section } from '../Section';

import { asset, comicLists, histories, notes, photos, shelf, users } from './demoData';

/**
 * Wrapped as objects because the tab bars take entries with a title. The controllers below take
 * their count from this list, so a title can be added here without touching them.
 */
const TABS = ['推荐', '排行', '分类', '更新', '完结', '新作'].map((title) => ({ title }));
/**
 * The encoding is needed because of the "#" in the fill colour: left as it is in a data address,
 * it would start the fragment and cut the picture off there.
 */
const UPLOADING = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#7986cb"/></svg>')}`;

/**
 * as const keeps 'wrap' a literal type, which the style prop demands for flexWrap.
 */
const row = { display: 'flex', alignItems: 'center', gap: w(10), flexWrap: 'wrap' } as const;

/**
 * Opens the full-screen preview with the whole list and the tapped position, so the third
 * thumbnail passes index 2. The round button passes a single picture and turns on the add-emote
 * option. The bottom row shows the overlapping preview with one, two and all pictures, to compare
 * how it stacks them.
 */
function PreviewSection() {
  // Must hold at least five addresses, as the round button uses pics[4]. They also serve as keys,
  // so no address may occur twice.
  const pics = photos();
  return (
    <Section title="图片预览" testId="demo-preview">
      <div style={row}>
        {pics.map((p, i) => (
          <button
            key={p}
            type="button"
            aria-label={`查看图片${i + 1}`}
            onClick={() => void openPhotoPreview(pics, { index: i })}
            style={{ padding: 0, border: 'none', background: 'none' }}
          >
            {getRadiusImg(p, 48, 48, 6)}
          </button>
        ))}
        <button type="button" aria-label="添加表情预览" onClick={() => void openPhotoPreview([pics[4]], { showAddEmote: true })} style={{ padding: 0, border: 'none', background: 'none' }}>
          {getRadiusImg(pics[4], 48, 48, 24)}
        </button>
      </div>
      <div style={{ ...row, gap: w(40), padding: `${w(24)} ${w(30)} ${w(8)}` }}>
        <OverlapImagePreview images={pics.slice(0, 1)} width={60} height={80} />
        <OverlapImagePreview images={pics.slice(0, 2)} width={60} height={80} />
        <OverlapImagePreview images={pics} width={60} height={80} />
      </div>
    </Section>
  );
}

/**
 * Puts normal and edge-case data next to each other: a working site icon beside one that points to
 * a blank page, and a real score beside "0.0", which is drawn with the show option set. The book
 * item and the share button use lists[1] and lists[0], so the sample needs at least two lists.
 */
const CardSection = observer(function CardSection() {
  const c = useColors();
  const us = users();
  const lists = comicLists();
  // Takes the first comic from the sample data and not from the page's entries, so it stays on
  // show even after that comic is deleted in the grid.
  const [comic] = shelf();
  return (
    <Section title="卡片" testId="demo-cards">
      <div style={row}>
        {us.map((u) => (
          <span key={u.id} style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
            {getSkipRadiusImg(u, u.avatar, 36, 36, 18)}
            {LevelConfig.buildIcon(u.level)}
          </span>
        ))}
        {getFaviconImg(asset('avatar/2.svg'), 24, 4)}
        {getFaviconImg('about:blank', 24, 4)}
        {getLoadingImg(UPLOADING)}
      </div>
      <div style={{ ...row, marginTop: w(10) }}>
        <span data-testid="demo-star">{getStar(comic.cartoon, 14, 0)}</span>
        <span style={{ background: '#333', padding: w(4), borderRadius: w(4) }}>{getStar({ score: '0.0' }, 14, 0, { show: true })}</span>
        {myStarView('3.2')}
      </div>
      <div style={{ marginTop: w(10) }}>
        {lists.map((l, i) => (
          <div key={l.id}>{getRankBookItem(i + 1, l)}</div>
        ))}
      </div>
      {getBookItem(lists[1])}
      {notes().map((n) => (
        <div key={n.id} style={{ marginBottom: w(12) }}>
          {getNoteItem(n)}
        </div>
      ))}
      <div style={{ background: '#3a3a3a', padding: w(10), borderRadius: w(6), display: 'flex', alignItems: 'center', gap: w(10) }}>
        {getShareBtn(lists[0])}
        <span style={{ color: '#fff', fontSize: sp(12) }}>漫单分享</span>
      </div>
      <div style={{ marginTop: w(10) }}>{getExtendText('一段很长的简介文字，超出两行之后会以省略号结尾。它用来展示摘要文本的行数限制与行高，在列表里常常见到。', c.onSurface, { maxLines: 2 })}</div>
    </Section>
  );
});

/**
 * What the page lends to the grid. The page stays the owner of all three, because its footer bar
 * needs the same entries and the same selection.
 */
interface GridState {
  entries: ServerMap[];
  /**
   * Takes a function from the old list to the new one. It must return a new array and new objects
   * for changed entries, as the old ones are still React state.
   */
  setEntries: (f: (l: ServerMap[]) => ServerMap[]) => void;
  sel: EditSelection;
}

/**
 * Shows the entries in their pinned order and turns each menu choice into a change that the page
 * carries out. In edit mode a tap on a cell toggles its id in the shared selection, and the
 * checked flag is merged into a copy of the comic, so the sample data itself carries no selection.
 */
const ComicGridSection = observer(function ComicGridSection({ entries, setEntries, sel }: GridState) {
  const c = useColors();
  // Copied first because sort works in place and would reorder the page's state. Higher values
  // come first, so a pinned entry at 50000 stands before one at 1, and entries with equal values
  // keep their order.
  const ordered = [...entries].sort((a, b) => Number(b.sort) - Number(a.sort));
  // Builds the menu for one entry on each render, so the pin and remark titles follow its present
  // state. Pinning writes 50000 and unpinning writes 1, not the earlier value: an entry that had 7
  // ends up behind one with 2. The remark choice swaps between the sample text and an empty
  // string. The last choice enters edit mode with this entry's id, while the button above the grid
  // enters without one.
  const menuFor = (e: ServerMap): PopMenuEntry[] => [
    { title: '删除', icon: trashOutline, click: () => setEntries((l) => l.filter((x) => x.id !== e.id)) },
    { title: pinTitle(e), icon: arrowUpCircleOutline, click: () => setEntries((l) => l.map((x) => (x.id === e.id ? { ...x, sort: isPinned(x) ? 1 : 50000 } : x))) },
    { title: remarkTitle(e), icon: createOutline, click: () => setEntries((l) => l.map((x) => (x.id === e.id ? { ...x, remark: x.remark ? '' : '示例备注' } : x))) },
    { title: '批量删除', icon: checkboxOutline, click: () => sel.enter(e.id) },
  ];
  return (
    <Section title="漫画格子" testId="demo-grid">
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(-34), marginBottom: w(10) }}>
        <button
          type="button"
          onClick={() => (sel.editing ? sel.exit() : sel.enter())}
          style={{ border: `1px solid ${c.tertiary}`, color: c.tertiary, background: 'none', borderRadius: w(12), padding: `${w(3)} ${w(12)}`, fontSize: sp(13) }}
        >
          {sel.editing ? '退出编辑' : '编辑'}
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10) }}>
        {ordered.map((e) => (
          <CustomCheckedItem
            key={e.id}
            entry={e}
            edit={sel.editing}
            comic={{ ...e.cartoon, checked: sel.isSelected(e.id) }}
            onTap={() => sel.toggle(e.id)}
            popMenuList={menuFor(e)}
            showHistory
            showPinned
            showRemark
            skipDetail="yes"
          />
        ))}
      </div>
    </Section>
  );
});

/**
 * Shows three bar styles, each with its own controller, so moving one leaves the others where they
 * are. The count given to a controller has to match the tabs given to its bar.
 */
const TabSection = observer(function TabSection() {
  const c = useColors();
  // Its index is read while rendering, to show the current title, so the section has to be an
  // observer for that line to follow the bar. The index must stay within 0 to 5 for the lookup to
  // find a title.
  const [a] = useState(() => new TabController(TABS.length));
  // The count of 3 belongs to the slice(0, 3) passed to this bar, and the two have to change
  // together.
  const [b] = useState(() => new TabController(3, 1));
  const [t] = useState(() => new TabController(TABS.length, 2));
  return (
    <Section title="标签栏" testId="demo-tabs">
      <CustomTabBar controller={a} tabs={TABS} />
      <div style={{ fontSize: sp(12), color: c.tagColor }} data-testid="custom-tab-index">
        当前：{TABS[a.index].title}
      </div>
      <BaseTabBar controller={b} tabs={TABS.slice(0, 3)} />
      <BaseTerseTabBar controller={t} tabs={TABS} />
    </Section>
  );
});

/**
 * Texts live in controllers and switches live in React state. The buttons hold no state of their
 * own here: each gets its value from this section and asks for a change through its callback.
 */
const InputSection = observer(function InputSection() {
  const c = useColors();
  // The three controllers are built in initialisers, so that typed text outlasts the renders
  // caused by the counter and the switches.
  const [name] = useState(() => new TextController());
  const [intro] = useState(() => new TextController('喜欢热血与治愈'));
  const [invite] = useState(() => new TextController());
  // Counts change calls from the nickname field only. The updater form adds one to the latest
  // count, even if two calls come before a render.
  const [changes, setChanges] = useState(0);
  const [isPublic, setPublic] = useState(true);
  const [radio, setRadio] = useState(false);
  const [added, setAdded] = useState(false);
  const [reversed, setReversed] = useState(false);
  // Holds the value of the chosen menu entry, such as "report", and not its label. An empty string
  // means that nothing has been chosen.
  const [picked, setPicked] = useState('');
  // Passing the function makes one key per mount. It stays the same across renders, yet a new
  // visit gets a new key, so nothing stored under the key of an earlier visit applies to this tip.
  const [tipKey] = useState(getUUid);
  return (
    <Section title="输入与按钮" testId="demo-inputs">
      <BaseFormInput label="昵称" required controller={name} onChange={() => setChanges((n) => n + 1)} maxLength={11} />
      <div style={{ height: w(12) }} />
      <BaseFormInput label="邀请码" required={false} controller={invite} keyboardType="number" />
      <div style={{ fontSize: sp(12), color: c.tagColor, marginTop: w(6) }}>已修改 {changes} 次</div>
      <BaseMaxLineInput title="简介" controller={intro} hint="介绍一下自己" maxLength={100} />
      <PrivacyView isPublic={isPublic} onChange={setPublic} />
      <div style={{ ...row, marginTop: w(12) }}>
        <button type="button" aria-label="切换勾选" onClick={() => setRadio((v) => !v)} style={{ border: 'none', background: 'none', padding: 0 }}>
          <AnimationRadio checked={radio} />
        </button>
        <AddRadio added={added} onTap={() => setAdded((v) => !v)} />
        <ReverseBtn reversed={reversed} onTap={() => setReversed((v) => !v)} />
        <BasePopupMenuButton
          icon={ellipsisHorizontal}
          offset={{ x: 0, y: 30 }}
          itemBuilder={() => [
            { value: 'report', child: '举报' },
            { value: 'block', child: '不看此人' },
          ]}
          onSelected={setPicked}
        />
        <span style={{ fontSize: sp(12), color: c.tagColor }}>{picked ? `选了 ${picked}` : '更多菜单'}</span>
      </div>
      <div style={{ ...row, marginTop: w(12) }}>
        <CopyText text="10086">
          <span style={{ fontSize: sp(14), color: c.onSurface }}>长按复制 ID：10086</span>
        </CopyText>
        <BaseTag text="连载" color={c.primary} outlined />
        <BaseTag text="热门" color={c.tertiary} outlined={false} />
        <Tips storageKey={tipKey} dotSize={8} dotTransform={`translate(${w(4)}, ${w(-4)})`} keep>
          <span style={{ fontSize: sp(14), color: c.onSurface }}>新功能</span>
        </Tips>
      </div>
      <div style={{ position: 'relative', width: w(90), height: w(120), marginTop: w(12), borderRadius: w(4), overflow: 'hidden' }}>
        {getRadiusImg(asset('cover/3.svg'), 90, 120, 4)}
        <HotView hot={123456} />
      </div>
    </Section>
  );
});

/**
 * Fills a layer with the sliding page: a pinned head and sample chapters as views, plus a comment
 * drawer made of a header and a content part. The close function comes from the layer that holds
 * it and is handed to the back button, which is the way out offered here.
 */
function SlideDemo({ close }: { close: () => void }) {
  const c = useColors();
  // Filled by SlidePage through drawerRef and null until then, which is why the toggle button
  // calls it with ?. and does nothing when there is no drawer yet.
  const drawer = useRef<SliderDrawerStateMy>(null);
  // Set from each 'offset' event and rounded only for display. Each event renders this component
  // again, so nothing heavy should be done in its body.
  const [offset, setOffset] = useState(0);
  const [deleting, setDeleting] = useState(false);
  // The function is passed uncalled, so the sample history is read once and deleted chips do not
  // come back on the next render.
  const [chips, setChips] = useState(histories);
  // Handed over as one array, so each element needs a key. The fixed "head" and "end" cannot clash
  // with the numbers 0 to 23, and stable keys keep the rows in place while the offset changes. The
  // head has equal smallest and largest extents, which leaves it no room to shrink, and its child
  // is a plain 44 high to match them rather than a scaled size.
  const views = [
    <SliverHeader
      key="head"
      minExtent={44}
      maxExtent={44}
      child={
        <div style={{ display: 'flex', alignItems: 'center', height: 44, background: c.surface, color: c.onSurface }}>
          <BaseBackButton onTap={close} />
          <span style={{ fontSize: sp(15) }}>滑动页</span>
          <span style={{ marginLeft: 'auto', fontSize: sp(12), color: c.tagColor }} data-testid="slide-offset">
            {Math.round(offset)}
          </span>
        </div>
      }
    />,
    ...Array.from({ length: 24 }, (_, i) => (
      <div key={i} style={{ padding: `${w(14)} 0`, borderBottom: `1px solid ${c.divider}`, color: c.onSurface, fontSize: sp(14) }}>
        第 {i + 1} 话 · 章节列表
      </div>
    )),
    <div key="end" style={{ padding: w(20), textAlign: 'center', color: c.tagColor, fontSize: sp(12) }}>
      继续上拉展开评论区
    </div>,
  ];
  // The button opens and closes the drawer from code, which lets the movement be tried without a
  // drag.
  const header = (
    <div style={{ padding: `${w(10)} ${w(15)}`, display: 'flex', alignItems: 'center', gap: w(10), color: c.onSurface }}>
      <span style={{ fontSize: sp(15), fontWeight: 500 }}>评论区</span>
      <span style={{ marginLeft: 'auto' }} />
      <button type="button" onClick={() => void drawer.current?.toggle()} style={{ border: 'none', background: c.midColor, color: c.onSurface, borderRadius: w(12), padding: `${w(4)} ${w(12)}` }}>
        展开/收起
      </button>
    </div>
  );
  // The manage button switches the chips into delete mode. Deleting filters by value, so two chips
  // with the same value would go together. Tapping a chip does nothing here.
  const content = (
    <div style={{ padding: `0 ${w(15)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${w(6)} 0 ${w(10)}` }}>
        <span style={{ fontSize: sp(13), color: c.tagColor }}>搜索历史</span>
        <button type="button" onClick={() => setDeleting((v) => !v)} style={{ border: 'none', background: 'none', color: c.tertiary, fontSize: sp(13) }}>
          {deleting ? '完成' : '管理'}
        </button>
      </div>
      <WrapItem deleteMode={deleting} items={chips} onTap={() => undefined} onDelete={(item) => setChips((l) => l.filter((x) => x.value !== item.value))} />
      <div style={{ marginTop: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TrianglePainter />
        <div style={{ background: 'rgba(255,255,255,0.95)', color: '#333', padding: `${w(6)} ${w(14)}`, borderRadius: w(6), boxShadow: '0 2px 6px rgba(0,0,0,0.2)', fontSize: sp(12) }}>快捷菜单</div>
      </div>
    </div>
  );
  // Only 'offset' events are taken from the page, and other types are ignored. The wrapper is
  // placed absolutely and fills the nearest positioned ancestor.
  return (
    <div style={{ position: 'absolute', inset: 0, background: c.midColor }}>
      <SlidePage views={views} header={header} content={content} storageKey="widgetsDemo2-slide" onEvent={(type, v) => type === 'offset' && setOffset(v)} drawerRef={drawer} />
    </div>
  );
}

// Every shared widget of this set with sample data, for a look and for the tests.
const WidgetsDemo2 = observer(function WidgetsDemo2() {
  const c = useColors();
  // shelf is passed uncalled and so read on the first render only. Deleted entries stay gone until
  // the page is mounted again.
  const [entries, setEntriesState] = useState(shelf);
  // One object for the whole life of the page, shared by the grid, which toggles ids in it, and
  // the footer bar, which selects all or deletes.
  const [sel] = useState(() => new EditSelection());
  const [askOnBack, setAskOnBack] = useState(false);
  // The ids of the entries still present, taken on each render. The footer uses them both to test
  // whether all are selected and to toggle all, so the two answers rest on the same list.
  const ids = entries.map((e) => e.id as number);
  // Works out the new list directly instead of passing f to React, because the selection needs the
  // result at once. f gets the entries of the current render, so a handler should put all its
  // changes into one call.
  const setEntries = (f: (l: ServerMap[]) => ServerMap[]) => {
    // Has to run before the selection is trimmed, because the footer's delete asks the selection
    // inside f. With entries 1, 2, 3 and the last two selected, f leaves only 1, and after that
    // retain is given just that id.
    const next = f(entries);
    setEntriesState(next);
    sel.retain(next.map((e) => e.id));
  };
  // Answers whether the page may be left. Without the switch it says yes at once; otherwise it
  // waits for the dialog, and the pop has to wait with it.
  const onWillPop = async () => {
    if (!askOnBack) return new Couple(true);
    // Starts as false, so a dialog that closes in any way other than the confirm button keeps the
    // page open.
    let leave = false;
    await getConfirmDialog(
      '确定离开吗？',
      '离开后示例页的修改不会保存',
      (d) => {
        // The choice is kept in this variable and not passed to close, so the answer does not
        // depend on what the dialog resolves to.
        leave = true;
        d.close();
      },
      (d) => d.close(),
    );
    return new Couple(leave);
  };
  return (
    <CustomPopScope onWillPop={onWillPop}>
      <IonPage data-testid="widgets-demo2">
        <PageBar title="组件示例" />
        <IonContent style={{ '--background': c.surface }}>
          <IosSwipeBackGesture>
            <label style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(10)} ${w(15)}`, fontSize: sp(13), color: c.onSurface }}>
              <button type="button" aria-label="返回时询问" onClick={() => setAskOnBack((v) => !v)} style={{ border: 'none', background: 'none', padding: 0 }}>
                <AnimationRadio checked={askOnBack} size={16} />
              </button>
              返回时询问
              <span style={{ marginLeft: 'auto' }} />
              <button
                type="button"
                onClick={() => mountLayer((close) => <SlideDemo close={close} />, { label: '滑动页' })}
                style={{ border: 'none', background: c.primary, color: '#fff', borderRadius: w(14), padding: `${w(5)} ${w(14)}`, fontSize: sp(13) }}
              >
                打开滑动页
              </button>
            </label>
            <PreviewSection />
            <ComicGridSection entries={entries} setEntries={setEntries} sel={sel} />
            <CardSection />
            <TabSection />
            <InputSection />
          </IosSwipeBackGesture>
        </IonContent>
        {sel.editing && (
          <IonFooter>
            <EditBtm
              allSelected={sel.allSelected(ids)}
              onSelectAll={() => sel.toggleAll(ids)}
              onDelete={() => setEntries((l) => l.filter((e) => !sel.isSelected(e.id)))}
              onDone={() => sel.exit()}
            />
          </IonFooter>
        )}
      </IonPage>
    </CustomPopScope>
  );
});

export default WidgetsDemo2;
