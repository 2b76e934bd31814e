// The avatar preview: the picture at full width on black. Changing the avatar (the own
// flag) is not offered here yet.
import { IonPage } from '@ionic/react';

import type { PageProps } from '../../../common/utils/navigator';
import { CatchImage } from '../../../common/widgets/catchImage';
import { PageBar } from '../../../common/widgets/PageBar';
import type { RouteArgs } from '../../../routeArgs';

export default function PreviewAva({ args }: PageProps<RouteArgs['previewAva']>) {
  return (
    <IonPage data-testid="preview-ava">
      <PageBar title="" />
      <div style={{ flex: 1, minHeight: 0, background: '#000', display: 'flex', alignItems: 'center' }}>
        <CatchImage url={args.url} fit="contain" width="100%" height="auto" alt="头像" />
      </div>
    </IonPage>
  );
}
