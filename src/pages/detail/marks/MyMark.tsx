// "我的标记": the viewer's own marks on one comic. Without a stored user there is nothing
// of the viewer's to list, so it sends them to log in instead.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { PageBar } from '../../../common/widgets/PageBar';
import { UserController } from '../../../states/user';
import type { PageProps } from '../../../common/utils/navigator';

import { ComicMark } from './ComicMark';
import { userController } from '../../../states';

export interface MyMarkArgs {
  comicId?: number;
  detail?: ServerMap;
}

/** The stored user's id, or nothing when logged out. */
export function myMarkUid(): number | null {
  return registry.isRegistered(UserController.tag) ? userController().userId : null;
}

const MyMark = observer(function MyMark({ args }: PageProps<MyMarkArgs>) {
  const [uid] = useState(myMarkUid);
  return (
    <IonPage data-testid="my-mark-page">
      <PageBar title="我的标记" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{uid !== null && <ComicMark comicId={args?.comicId} detail={args?.detail} uid={uid} />}</div>
    </IonPage>
  );
});

export default MyMark;
