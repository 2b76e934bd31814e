/*
 * Shows a legal text handed over in the route's arguments, so the page itself loads nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';
import { PageBar } from '../../common/widgets/PageBar';
import type { PageProps } from '../../common/utils/navigator';
import type { PrivacyArgs } from '../../routeArgs';
import { useColors } from '../../states';

// One legal document in full: "privacy" shows the privacy policy, anything else the agreement.
const Privacy = observer(function Privacy({ args }: PageProps<PrivacyArgs>) {
  const c = useColors();
  // Title and body both follow this one flag, so they can't name different documents.
  const isPrivacy = args.type === 'privacy';
  // pre-wrap keeps the line breaks of the plain text and still wraps long lines.
  return (
    <IonPage>
      <PageBar title={isPrivacy ? '隐私政策' : '用户协议'} />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ margin: w(10), color: c.onSurface, fontSize: sp(14), lineHeight: 1.6, whiteSpace: 'pre-wrap' }} data-testid="legal-text">
          {isPrivacy ? args.privacy : args.agreement}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default Privacy;
