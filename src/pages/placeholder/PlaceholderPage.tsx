import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';

interface Props {
  title: string;
  args?: unknown;
  /** Tabs of the main page have no back button. */
  back?: boolean;
  children?: React.ReactNode;
}

function argsAttr(args: unknown): string | undefined {
  if (args === undefined) return undefined;
  try {
    return JSON.stringify(args);
  } catch {
    return undefined;
  }
}

// A page whose content comes later: its bar and title already work.
export const PlaceholderPage = observer(function PlaceholderPage({ title, args, back = true, children }: Props) {
  const c = useColors();
  return (
    <IonPage data-testid="placeholder-page" data-args={argsAttr(args)}>
      <PageBar title={title} back={back} />
      <IonContent style={{ '--background': c.surface }}>
        {children}
        <div style={{ padding: w(40), textAlign: 'center', color: c.tagColor, fontSize: sp(14) }}>此页面即将开放，敬请期待</div>
      </IonContent>
    </IonPage>
  );
});

/** A lazily loaded stand-in for a route's page, showing its title. */
export function placeholder(title: string) {
  return function Placeholder({ args }: { args: unknown }) {
    return <PlaceholderPage title={title} args={args} />;
  };
}
