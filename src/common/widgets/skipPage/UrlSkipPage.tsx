// The warning page of a link tapped in a comment, a note or a chat message: it shows the
// address and never loads it; the user may copy it or go to the web search start page.
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { toNamed, type PageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { BackButton } from '../BackButton';
import { copyText } from '../buttons/CopyText';
import { MyIcon } from '../MyIcon';
import { useColors } from '../../../states';

/**
 * The address is rendered as plain text, with no anchor, frame or request made from it, so showing
 * the page does not visit it. The copy button passes on the string exactly as received, untrimmed
 * and unshortened. The search button opens with an empty keyword, so the address is not carried
 * into the search.
 */
export const UrlSkipPage = observer(function UrlSkipPage({ url }: { url: string }) {
  const c = useColors();
  // Shared by the address and the warning text. An address can be hundreds of characters without a
  // space, and overflowWrap lets it break at any point instead of running past the margins. "as
  // const" keeps textAlign a literal, which the style type requires.
  const side = { margin: `0 ${w(40)}`, fontSize: sp(13), color: c.onSurface, textAlign: 'center', overflowWrap: 'anywhere' } as const;
  return (
    <IonPage data-testid="url-skip">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--min-height': w(40), '--background': c.surface, '--color': c.onSurface }}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonButtons slot="end">
            <button type="button" aria-label="全网搜索" onClick={() => void toNamed('searchIndex', { keyword: '' })} style={{ display: 'flex', padding: `0 ${w(12)}`, border: 'none', background: 'none', filter: 'drop-shadow(0 0 1px rgba(0,0,0,0.25))' }}>
              <MyIcon code={59468} size={w(20)} color={c.onSurface} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10) }}>
          <div style={{ height: 'calc(100vh / 6)' }} />
          <img src="assets/images/warn.png" alt="" style={{ width: w(60), height: w(60) }} />
          <div style={{ fontSize: sp(18), fontWeight: 600, color: c.onSurface }}>将要访问</div>
          <div data-testid="url-skip-url" style={side}>
            {url}
          </div>
          <div style={side}>此网页可能存在内容风险。如要继续访问，请注意您的隐私及财产安全。</div>
          <button
            type="button"
            onClick={() => void copyText(url)}
            style={{ marginTop: w(40), minWidth: w(200), minHeight: w(45), borderRadius: w(20), border: 'none', background: '#EEEEEE', color: 'rgba(0,0,0,0.6)', fontSize: sp(14), WebkitTapHighlightColor: 'transparent' }}
          >
            复制链接
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Route entry that unpacks the navigation arguments for the page. The declared type is not
 * enforced at run time, so anything but a string becomes an empty address: the page still opens,
 * with a blank line where the address would be.
 */
export default function UrlSkipRoute({ args }: PageProps<{ url: string }>) {
  return <UrlSkipPage url={typeof args.url === 'string' ? args.url : ''} />;
}
