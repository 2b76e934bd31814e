// The ad-free-time sheet: whether the user reads without ads now and until when.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';

import { registry } from '../../global/registry';
import { AdController } from '../../../states/ad';
import { useColors } from '../../../states';
import { sp, w } from '../../utils/screen';

export const AdTimePop = observer(function AdTimePop({ onClose }: { onClose: () => void }) {
  const c = useColors();
  const ad = registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null;
  const adFree = ad !== null && !ad.showAd;
  return (
    <div data-testid="ad-time-pop" style={{ padding: w(20), color: c.textColor, textAlign: 'center' }}>
      <div style={{ fontSize: sp(16), fontWeight: 500 }}>免广告时间</div>
      <div style={{ fontSize: sp(13), marginTop: w(10), color: c.tagColor }}>
        {adFree ? `免广告至 ${dayjs(ad.adTime).format('MM-DD HH:mm')}` : '当前未处于免广告时间'}
      </div>
      <button type="button" onClick={onClose} style={{ marginTop: w(16), padding: `${w(8)} ${w(30)}`, borderRadius: w(20), border: 0, background: c.primary, color: '#fff', fontSize: sp(14) }}>
        知道了
      </button>
    </div>
  );
});
