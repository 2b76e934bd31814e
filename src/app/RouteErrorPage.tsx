import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { ErrorPlaceholder } from '../common/widgets/ErrorPlaceholder';
import { PageBar } from '../common/widgets/PageBar';
import type { PageProps } from '../common/utils/navigator';
import { useColors } from '../states';

// Shown in place of a page that could not be built (its route could not be decided, or its
// arguments were of the wrong kind), so the user never meets a blank screen.
const RouteErrorPage = observer(function RouteErrorPage(_props: PageProps<{ message?: string }>) {
  const c = useColors();
  return (
    <IonPage data-testid="route-error">
      <PageBar title="" />
      <IonContent style={{ '--background': c.surface }}>
        <ErrorPlaceholder />
      </IonContent>
    </IonPage>
  );
});

export default RouteErrorPage;
