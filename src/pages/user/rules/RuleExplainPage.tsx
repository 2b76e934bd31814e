// "规则说明": five static cards on levels, check-in, make-up check-in, tasks and coins.
// Every list row comes from one row builder.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { themeController, useColors } from '../../../states';

import { COIN_TEXTS, DAILY_TASKS, LEVEL_COLORS, LEVEL_ROWS, LEVEL_TEXT, RESIGN_TEXT, SIGN_ROWS, SIGN_TEXT, SPECIAL_TASKS } from './ruleTexts';

/**
 * Frame shared by the page's cards: a title over whatever children are passed in. `edge` is spread
 * last into the section's style and sets either a border or a shadow, never both, depending on the
 * theme.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  const c = useColors();
  // on the dark ground the surface is the page's own colour: a line stands in for the shadow
  const edge = themeController().isDark ? { border: `1px solid ${c.divider}` } : { boxShadow: '0 1px 4px rgba(0,0,0,0.08)' };
  return (
    <section data-testid="rule-card" style={{ background: c.surface, borderRadius: w(12), padding: w(16), ...edge }}>
      <h2 style={{ margin: `0 0 ${w(10)}`, fontSize: sp(18), fontWeight: 'bold', color: c.onSurface }}>{title}</h2>
      {children}
    </section>
  );
}

/** Body text at 70 % of the text colour. */
const useBody = (): CSSProperties => {
  // Calls `useColors`, which makes this a hook as well: call it at the top level of a component's
  // render, not inside a condition or a loop. `Text` and `Row` both take their style from here, so
  // a change to the size or line height reaches paragraphs and list rows alike.
  const c = useColors();
  // Mixing with transparent lowers the opacity instead of blending in a fixed grey, so the text
  // tones with whatever surface lies behind it.
  return { fontSize: sp(14), lineHeight: 1.6, color: `color-mix(in srgb, ${c.onSurface} 70%, transparent)` };
};

function Text({ children }: { children: ReactNode }) {
  return <p style={{ ...useBody(), margin: `${w(4)} 0` }}>{children}</p>;
}

function Lead({ children }: { children: ReactNode }) {
  const c = useColors();
  return <div style={{ margin: `${w(10)} 0 ${w(4)}`, fontSize: sp(14), fontWeight: 500, color: c.onSurface }}>{children}</div>;
}

/** The one row builder of every list. */
function Row({ children, center = false }: { children: ReactNode; center?: boolean }) {
  // `useBody` is spread first, so the row's own settings win over it. Centring needs both
  // `textAlign` and `justifyContent`: the row is a flex container, so the first places text within
  // an item and the second places the items themselves.
  return (
    <div data-testid="rule-row" style={{ ...useBody(), padding: `${w(3)} 0`, textAlign: center ? 'center' : 'left', display: 'flex', alignItems: 'center', justifyContent: center ? 'center' : 'flex-start', gap: w(8) }}>
      {children}
    </div>
  );
}

/**
 * The text itself is the React key, so the strings of one list must differ from each other. This
 * is a plain function returning elements and calls no hook, which is why it can be used in the
 * middle of the JSX.
 */
const rows = (list: string[], center = false) => list.map((t) => <Row key={t} center={center}>{t}</Row>);

/**
 * The props match the fields of `LevelColor`, so an entry can be spread straight in. The name
 * takes the free width and pushes the swatch to the right end; the fixed width of the level keeps
 * the names in line from Lv1 to Lv10.
 */
function LevelColorRow({ level, name, color }: { level: string; name: string; color: string }) {
  const c = useColors();
  return (
    <Row>
      <span style={{ width: w(44), color: c.onSurface }}>{level}</span>
      <span style={{ flex: 1 }}>{name}</span>
      <span data-testid="level-color" style={{ width: w(18), height: w(18), borderRadius: w(4), background: color, border: '1px solid #E0E0E0' }} />
    </Row>
  );
}

/**
 * Holds no state and loads nothing: the wording and tables come from ruleTexts, and only titles
 * and lead lines are written here. The check-in rewards are the one list drawn centred.
 */
const RuleExplainPage = observer(function RuleExplainPage() {
  // The page colour goes in through `--background`, the custom property IonContent paints itself
  // with; the cast lets the style object carry that name.
  const c = useColors();
  return (
    <IonPage data-testid="rule-explain">
      <PageBar title="规则说明" />
      <IonContent style={{ '--background': c.background } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: w(12) }}>
          <Card title="等级说明">
            <Text>{LEVEL_TEXT}</Text>
            <Lead>一共10级，每一级所需要的经验值如下：</Lead>
            {rows(LEVEL_ROWS)}
            <Lead>等级对应的标识颜色，颜色仅做参考，实际颜色带纹理和渐变：</Lead>
            {LEVEL_COLORS.map((l) => (
              <LevelColorRow key={l.level} {...l} />
            ))}
          </Card>
          <Card title="签到规则及奖励">
            <Text>{SIGN_TEXT}</Text>
            <Lead>奖励规则如下：</Lead>
            {rows(SIGN_ROWS, true)}
          </Card>
          <Card title="补签规则">
            <Text>{RESIGN_TEXT}</Text>
          </Card>
          <Card title="任务规则">
            <Lead>每日任务</Lead>
            {rows(DAILY_TASKS)}
            <Lead>特殊任务</Lead>
            {rows(SPECIAL_TASKS)}
          </Card>
          <Card title="玉米币说明">
            {COIN_TEXTS.map((t) => (
              <Text key={t}>{t}</Text>
            ))}
          </Card>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default RuleExplainPage;
