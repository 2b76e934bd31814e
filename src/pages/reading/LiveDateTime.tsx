// The small clock of the position pill: hours and minutes, turning over each minute.
import { useEffect, useState } from 'react';

import { sp } from '../../common/utils/screen';

import { clockText, msToNextMinute } from './liveClock';

export function LiveDateTime() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // one timer at a time; the chain ends with the view
    const schedule = () => {
      timer = setTimeout(() => {
        setNow(new Date());
        schedule();
      }, msToNextMinute(new Date()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return (
    <span data-testid="live-clock" style={{ color: '#fff', fontSize: sp(12) }}>
      {clockText(now)}
    </span>
  );
}
