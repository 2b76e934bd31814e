// Route `teenagerHome`, and the launch page's root while teenager mode is on: two tabs kept
// alive, the bottom bar and the two-press exit.
import { IonIcon } from '@ionic/react';
import { homeOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

import { nav } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { loadTeenagerFlags } from '../../common/utils/teenagerModeUtil';
import { showToast } from '../../common/utils/toast';
import { ErrorBoundary } from '../../common/widgets/ErrorPlaceholder';
import { useColors } from '../../states';
import { backPressDecision } from '../../states/mainTab';

import { TeenagerHomePage } from './TeenagerHomePage';
import { TeenagerUserPage } from './TeenagerUserPage';

/**
 * An entry's position here is its tab index: the panes and the bottom buttons are both mapped from
 * this array, so adding or reordering an entry changes the two together.
 */
const TABS = [
  { label: '首页', icon: homeOutline, Page: TeenagerHomePage },
  { label: '我的', icon: personOutline, Page: TeenagerUserPage },
] as const;

const TeenagerHome = observer(function TeenagerHome() {
  const c = useColors();
  const [index, setIndex] = useState(0);
  // A ref, because the back handler is created once on mount: it must read the latest press time,
  // and writing it needs no render.
  const lastPress = useRef<number | null>(null);

  useLayoutEffect(() => {
    // also when the mode was switched on while the app runs
    void loadTeenagerFlags();
    // A press judged 'hint' stores its time, shows the toast and returns true, which keeps the app
    // open. The other outcome clears the time and returns false, so the press after it is again
    // judged with null as the previous one.
    nav.setRootBackHandler(() => {
      const now = Date.now();
      if (backPressDecision(lastPress.current, now) === 'hint') {
        lastPress.current = now;
        showToast('再按一次返回键退出应用');
        return true;
      }
      lastPress.current = null;
      return false;
    });
    // Without this, nav would keep calling the handler of a shell that is gone.
    return () => nav.setRootBackHandler(null);
  }, []);

  // Both pages stay mounted, so switching tabs keeps their scroll and loaded data. The hidden one
  // is inert as well as aria-hidden, which keeps focus and clicks out of it.
  return (
    <div className="pelura-main" style={{ background: c.surface }} data-testid="teenager-home">
      <div className="pelura-main-tabs">
        {TABS.map(({ Page }, i) => (
          <div key={i} className={`pelura-main-tab${i === index ? ' is-active' : ''}`} inert={i !== index} aria-hidden={i !== index} data-tab={i}>
            <ErrorBoundary library={`teenager tab ${i}`}>
              <Page active={i === index} />
            </ErrorBoundary>
          </div>
        ))}
      </div>
      <nav className="pelura-bottom-bar" style={{ background: c.surface, height: w(54) }} aria-label="底部导航">
        {TABS.map(({ label, icon }, i) => (
          <button key={i} type="button" className="pelura-tab-button" aria-current={i === index ? 'page' : undefined} onClick={() => setIndex(i)} style={{ color: i === index ? c.primary : c.tagColor }}>
            <IonIcon icon={icon} style={{ fontSize: w(20) }} />
            <span style={{ fontSize: sp(11), marginTop: w(2) }}>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});

export default TeenagerHome;
