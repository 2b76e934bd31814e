/*
 * Draws the blocked users as rows of picture and name, and a tap on a row opens that user. The
 * controller holds the rows and the failure flag, and the page redraws as an observer when either
 * changes. The error view takes over only when a load failed and there are no rows, so a failed
 * refresh leaves the earlier rows on screen. Retry and pull-down both run the same `getList`.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { mapObj, mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { ErrorView } from '../../../common/widgets/dialogs/errorPage';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher/CommonRefresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { BlackListController } from './blackListController';

const BlackList = observer(function BlackList() {
  // The page itself loads only on retry or pull-down; the first load sits in the controller's
  // `start()`.
  const s = usePageController(() => new BlackListController());
  const c = useColors();
  return (
    <IonPage>
      <PageBar title="黑名单用户" />
      {s.failed && s.list.length === 0 ? (
        <ErrorView retry={() => void s.getList()} top={50} />
      ) : (
        <CommonRefresher controller={s.refresh} onRefresh={() => s.getList()} enableRefresh enableLoad={false} noMoreText="">
          {s.list.map((e, i) => {
            // Each entry nests the person under `user`. That inner map, not the entry, supplies
            // the picture and name and goes along to the `other` route.
            const user = mapObj(e, 'user');
            return (
              <div
                key={i}
                role="button"
                data-testid="black-row"
                onClick={() => void toNamed('other', user)}
                style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(15)}`, borderBottom: `1px solid ${c.divider}` }}
              >
                <span style={{ width: w(30), height: w(30), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
                  <CatchImage url={mapStr(user, 'avatar')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
                </span>
                <span style={{ fontSize: sp(14), color: c.onSurface }}>{mapStr(user, 'name')}</span>
              </div>
            );
          })}
        </CommonRefresher>
      )}
    </IonPage>
  );
});

export default BlackList;
