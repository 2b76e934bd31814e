// The card above the comic results for the fortune words; it leads to the tarot page.
import { IonIcon } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { getLocalConfig } from '../../common/global/config';
import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';
import { openTarotPage } from '../tarot/openTarotPage';
import taluo from '../tarot/taluo.svg';

/**
 * Compared as whole words after trimming: ' 塔罗 ' matches, while '塔罗牌' does not.
 */
const TAROT_WORDS = ['运势', '塔罗'];
/**
 * A fixed colour outside the theme, so it is the same in light and dark mode.
 */
const PURPLE = '#7b3fc4';

/** Whether the keyword, trimmed, is exactly one of the fortune words. */
export const isTarotWord = (keyword: string): boolean => TAROT_WORDS.includes(keyword.trim());

/** The configuration hides the card with the number 1 only. */
export const tarotHidden = (): boolean => getLocalConfig().hideTarot === 1;

/**
 * Keeps no state of its own: onClose tells the owner, which must stop rendering the card. The
 * result page does so by no longer passing it as the header of the comic list. A tap anywhere else
 * on the card opens the tarot page.
 */
export const TarotCard = observer(function TarotCard({ onClose }: { onClose: () => void }) {
  const c = useColors();
  // Stands after useColors because hooks must run in the same order on every render. The
  // comparison is strict, so a configured '1' or true leaves the card visible. When hidden, an
  // empty element takes the card's place, without padding or height.
  if (tarotHidden()) return <div data-testid="tarot-hidden" />;
  return (
    <div style={{ padding: `${w(10)} ${w(15)} ${w(5)}` }}>
      <div
        role="button"
        data-testid="tarot-card"
        onClick={() => openTarotPage()}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: w(10),
          borderRadius: w(10),
          background: c.surface,
          boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
          cursor: 'pointer',
        }}
      >
        <img src={taluo} alt="" style={{ width: w(80), height: w(80), borderRadius: w(8), objectFit: 'cover', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: w(80) }}>
          <div style={{ fontSize: sp(16), fontWeight: 700, color: c.onSurface }}>P漫塔罗</div>
          <div style={{ fontSize: sp(13), color: c.onSecondary }}>解答你内心的疑惑</div>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(13), color: PURPLE }}>
            查看详情
            <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: w(14) }} />
          </div>
        </div>
        <button
          type="button"
          aria-label="关闭塔罗"
          onClick={(e) => {
            // The close button lies inside the clickable card; without this the same tap would
            // close the card and open the tarot page too.
            e.stopPropagation();
            onClose();
          }}
          style={{ position: 'absolute', top: w(4), right: w(4), background: 'transparent', border: 'none', padding: w(4), display: 'inline-flex', cursor: 'pointer' }}
        >
          <IonIcon icon={close} aria-hidden style={{ fontSize: w(16), color: c.onSecondary }} />
        </button>
      </div>
    </div>
  );
});
