// The comic result list: the comics of a keyword, an author, the comment selection or the
// user's own uploads, ten at a time. A page of its own on the route `result`, and the
// comic tab of the search results (without a bar, with a header and a result callback).
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { ServerMap } from '../../common/global/serverMap';
import { w } from '../../common/utils/screen';
import { ComicListItem } from '../../common/widgets/comicCell';
import { getErrorPage } from '../../common/widgets/dialogs';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, useScrollElement } from '../../common/widgets/refresher';
import type { PageProps } from '../../common/utils/navigator';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { resultConditions } from './resultQuery';
import { ResultController, type ResultCallback } from './resultController';

export interface ResultProps {
  /** Gets the rows of every page that loads, before they show. */
  onResult?: ResultCallback;
  /** {keyWord} | {authorId} | {hasComment} | {isUploader}, and `title` ("no": no bar). */
  args: ServerMap;
  /** Shown above the rows. */
  header?: ReactNode;
}

const Rows = observer(function Rows({ state, scroller }: { state: ResultController; scroller: HTMLElement }) {
  const showStatus = state.conditions.isUploader;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={state.list.items}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      computeItemKey={(i) => i}
      itemContent={(_, row) => (
        <div style={{ padding: `${w(5)} ${w(15)}` }}>
          <ComicListItem comic={row} showStatus={showStatus} />
        </div>
      )}
    />
  );
});

const Body = observer(function Body({ state, header }: { state: ResultController; header?: ReactNode }) {
  const { content, scroller } = useScrollElement();
  return (
    <CommonRefresher controller={state.list.controller} onRefresh={() => state.reload()} onLoad={() => state.loadMore()} contentRef={content}>
      {header}
      <div data-testid="result-list">{scroller && <Rows state={state} scroller={scroller} />}</div>
    </CommonRefresher>
  );
});

export const Result = observer(function Result({ onResult, args, header }: ResultProps) {
  const c = useColors();
  // The arguments hold for the life of the list: a new search gives the list a new key.
  const first = useRef(args);
  const callback = useRef(onResult);
  useEffect(() => {
    callback.current = onResult;
  });
  const state = usePageController(() => new ResultController(first.current, (rows) => callback.current?.(rows)));
  const title = resultConditions(first.current).title;
  const bar = title !== null && <PageBar title={<span style={{ userSelect: 'text', WebkitUserSelect: 'text' }}>{title}</span>} />;
  return (
    <IonPage data-testid="result-page">
      {bar}
      {state.error ? (
        <IonContent style={{ '--background': c.background }}>{getErrorPage(() => void state.reload())}</IonContent>
      ) : (
        <Body state={state} header={header} />
      )}
    </IonPage>
  );
});

/** The route `result`: its arguments are the list's arguments. */
export default function ResultPage({ args }: PageProps<ServerMap>) {
  return <Result args={args ?? {}} />;
}
