// What a page shows instead of its content after a failed load: a picture, the text, a
// refresh button and the "广告复活" button that retries after a rewarded video.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';

import { themeController } from '../../../states';
import { sp, w } from '../../utils/screen';
import { PageBar } from '../PageBar';

import { ERROR_VIEW_TEXT, reviveWithAd } from './errorView';
import trouble from './trouble.svg';

const RaisedButton = observer(function RaisedButton({ children, onClick }: { children: string; onClick: () => void }) {
  const t = themeController().theme;
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        fontSize: sp(12),
        minWidth: 50,
        minHeight: 30,
        padding: `0 ${w(16)}`,
        border: 0,
        borderRadius: t.raisedButton.radius,
        background: t.raisedButton.background,
        color: t.raisedButton.text,
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
});

export function ErrorView({ retry, top = 0 }: { retry: () => void; top?: number }) {
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
  const body = (
    <div style={column} data-testid="error-view">
      <img src={trouble} alt="" style={{ width: w(150), display: 'block' }} />
      <div style={{ height: w(15) }} />
      <div style={{ color: '#9e9e9e', fontSize: sp(14) }}>{ERROR_VIEW_TEXT}</div>
      <div style={{ height: w(5) }} />
      <RaisedButton onClick={retry}>刷新一下</RaisedButton>
      <div style={{ height: w(8) }} />
      <RaisedButton onClick={() => reviveWithAd(retry)}>广告复活</RaisedButton>
    </div>
  );
  if (top === 0) {
    // The empty box below lifts the group above the centre.
    return (
      <div style={{ ...column, justifyContent: 'center', height: '100%', width: '100%' }}>
        {body}
        <div style={{ width: w(100), height: w(100) }} />
      </div>
    );
  }
  return <div style={{ ...column, width: '100%', paddingTop: top }}>{body}</div>;
}

/** The error view, bare or as the body of a page with a back button. */
export function getErrorPage(retry: () => void, opts: { top?: number; withScaffold?: boolean } = {}): ReactElement {
  const view = <ErrorView retry={retry} top={opts.top ?? 0} />;
  if (!opts.withScaffold) return view;
  return (
    <IonPage>
      <PageBar title="" />
      <IonContent>{view}</IonContent>
    </IonPage>
  );
}
