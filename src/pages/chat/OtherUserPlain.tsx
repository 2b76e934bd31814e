// The plain page of another user (route `other` for anyone but the viewer) until the user
// page itself exists: its title and the message button, which opens the chat with the user.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../common/global/serverMap';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { useColors } from '../../states';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

const OtherUserPlain = observer(function OtherUserPlain({ args }: PageProps<ServerMap>) {
  const c = useColors();
  return (
    <PlaceholderPage title="个人主页" args={args}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(30) }}>
        <button
          type="button"
          aria-label="私信"
          data-testid="other-message-button"
          onClick={() => void toNamed('chat', args)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: w(80), height: w(34), borderRadius: w(17), border: `1px solid ${c.primary}`, background: 'transparent', color: c.primary, cursor: 'pointer' }}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden style={{ fontSize: w(20) }} />
        </button>
      </div>
    </PlaceholderPage>
  );
});

export default OtherUserPlain;
