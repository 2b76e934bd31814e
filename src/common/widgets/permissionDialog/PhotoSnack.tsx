/*
 * Draws a card in the theme's colours with a fixed title and one sentence on what the photo
 * permission serves. It takes no props and has no timing of its own; whoever shows it decides how
 * long it stays.
 */
import { observer } from 'mobx-react-lite';

import { useColors } from '../../../states';
import { sp, w } from '../../utils/screen';

/** The banner that says why the system is asking for the photo permission. */
export const PhotoSnack = observer(function PhotoSnack() {
  const c = useColors();
  return (
    <div style={{ padding: `${w(8)} ${w(12)}` }}>
      <div data-testid="photo-snack" style={{ background: c.surface, borderRadius: 4, padding: `${w(12)} ${w(14)}`, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}>
        <div style={{ fontSize: sp(16), fontWeight: 600, color: c.onSurface }}>存储/照片 权限使用说明</div>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, marginTop: w(4) }}>为您提供截图分享，截图反馈，图片分享等功能</div>
      </div>
    </div>
  );
});
