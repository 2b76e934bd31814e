import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { kv } from '../../store/kv';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The message home. While it is open, live messages raise no notification or banner.
const SysNotifyPage = observer(function SysNotifyPage() {
  useEffect(() => {
    kv.set('isInSysNoticePage', 'yes');
    return () => kv.set('isInSysNoticePage', 'no');
  }, []);
  return <PlaceholderPage title="消息" />;
});

export default SysNotifyPage;
