// "活动规则": the activity's rules, from the map the activity page loaded; nothing is asked for.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import type { PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';

import { ruleSections, type RuleElement } from './activityRuleTexts';

/**
 * The unitless line height scales with the inherited font size. `as const` keeps `justify` a
 * literal, which the style type requires.
 */
const TEXT = { textAlign: 'justify', lineHeight: 1.6 } as const;

/**
 * Any kind other than `p` is drawn as a bullet row, so a newly added kind would come out as one
 * until it gets its own branch.
 */
function Element({ e }: { e: RuleElement }) {
  if (e.kind === 'p') return <p style={{ ...TEXT, margin: `0 0 ${w(6)}` }}>{e.text}</p>;
  // The text is its own flex column, so wrapped lines stay clear of the dot. The dot repeats the
  // line height of `TEXT` to sit level with the first line; change the two together.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), marginBottom: w(4) }}>
      <span style={{ lineHeight: 1.6 }}>·</span>
      <span style={{ ...TEXT, flex: 1 }}>{e.text}</span>
    </div>
  );
}

/**
 * The sections are worked out from `args` on each render. Their titles serve as React keys, so
 * they must differ within one activity. Text size and colour are set once on the padded wrapper
 * and inherited by the elements.
 */
const ActivityRulePage = observer(function ActivityRulePage({ args }: PageProps<ServerMap>) {
  const c = useColors();
  // A missing cover reads as an empty string, and then no image element is drawn at all.
  const cover = mapStr(args, 'cover');
  return (
    <IonPage data-testid="activity-rule">
      <div style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.12)', zIndex: 1 }}>
        <PageBar title="活动规则" />
      </div>
      <IonContent>
        <div style={{ padding: `${w(10)} ${w(15)} ${w(30)}`, color: c.onSurface, fontSize: sp(14), textAlign: 'left' }}>
          {/* straight from the network, as the page shows it once */}
          {cover !== '' && <img src={cover} alt="" style={{ display: 'block', width: '100%', objectFit: 'cover', borderRadius: w(8) }} />}
          {ruleSections(args).map((s) => (
            <section key={s.title} data-testid="rule-section">
              <h3 style={{ fontSize: sp(16), fontWeight: 500, margin: `${w(16)} 0 ${w(8)}` }}>{s.title}</h3>
              <div style={{ padding: `0 ${w(4)}` }}>
                {s.elements.map((e, i) => (
                  <Element key={i} e={e} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ActivityRulePage;
