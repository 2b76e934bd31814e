import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../common/utils/screen';
import { PageBar } from '../common/widgets/PageBar';
import type { PageProps } from '../common/utils/navigator';
import { useColors } from '../states';

// Shown in place of a page that could not be built, so the user never meets a blank screen.
const RouteErrorPage = observer(function RouteErrorPage(_props: PageProps<{ message?: string }>) {
  const c = useColors();
  return (
    <IonPage data-testid="route-error">
      <PageBar title="" />
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ padding: w(40), textAlign: 'center', color: c.tagColor, fontSize: sp(14), lineHeight: 1.6 }}>
          页面出错了，请返回后重试
        </div>
      </IonContent>
    </IonPage>
  );
});

export default RouteErrorPage;
