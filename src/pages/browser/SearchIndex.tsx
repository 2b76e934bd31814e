// The browser's start page with its web search box, in its least form: the box starts
// with the given words and opens the chosen engine's results in the in-app browser; an address is opened as it is.
import '../../common/widgets/inputs/inputs.css';

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { getLocalConfig } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import type { ServerMap } from '../../common/global/serverMap';
import { getSearchUrl, SEARCH_ENGINE_KEY } from '../../common/utils/searchUrl';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { PageBar } from '../../common/widgets/PageBar';
import type { PageProps } from '../../common/utils/navigator';
import { useColors, userController } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';

import { openInAppBrowser } from './openInAppBrowser';

export interface SearchIndexArgs {
  keyword?: string;
}

/** The stored engine name, else the configured default's. */
function engineName(): string {
  const stored = kv.getString(SEARCH_ENGINE_KEY);
  if (stored) return stored;
  const d = getLocalConfig().default_search_type as ServerMap | undefined;
  return typeof d?.name === 'string' ? d.name : '';
}

const isLoggedIn = () => registry.isRegistered(UserController.tag) && userController().isLogin;

/** The address a search opens: the text itself when it is an address, else the engine's results. */
export function searchAddress(text: string): string {
  return text.includes('http') ? text : getSearchUrl(text);
}

export const SearchIndex = observer(function SearchIndex({ keyword }: { keyword: string }) {
  const c = useColors();
  const [text, setText] = useState(keyword);
  const [engine] = useState(engineName);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (keyword !== '') input.current?.focus();
  }, [keyword]);

  const search = () => {
    if (!isLoggedIn()) return whenLogin();
    if (text === '') return showToast('请输入关键字');
    input.current?.blur();
    openInAppBrowser(searchAddress(text));
  };
  const box: CSSProperties = { display: 'flex', alignItems: 'center', height: w(50), borderRadius: w(25), border: `1px solid ${c.onSurface}66`, padding: `0 ${w(6)} 0 ${w(14)}` };
  return (
    <IonPage data-testid="search-index">
      <PageBar title="全网搜索" />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ padding: `0 ${w(20)}` }}>
          <div style={{ height: '25vh' }} />
          <div style={{ textAlign: 'center', fontSize: sp(26), fontWeight: 600, color: c.onSurface }}>Pelura漫</div>
          <div style={{ height: w(30) }} />
          <form
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              search();
            }}
            style={box}
          >
            <span data-testid="search-engine" style={{ fontSize: sp(13), color: c.onSurface, whiteSpace: 'nowrap', marginRight: w(8) }}>
              {engine}
            </span>
            <input
              ref={input}
              className="pelura-input"
              type="text"
              enterKeyHint="search"
              placeholder="请输入搜索内容"
              aria-label="请输入搜索内容"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{ flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: c.onSurface }}
            />
            <button type="submit" style={{ border: 'none', borderRadius: w(16), height: w(32), padding: `0 ${w(12)}`, background: c.primary, color: c.onPrimary, fontSize: sp(13), cursor: 'pointer' }}>
              全网搜索
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default function SearchIndexPage({ args }: PageProps<SearchIndexArgs | undefined>) {
  return <SearchIndex keyword={typeof args?.keyword === 'string' ? args.keyword : ''} />;
}
