// The tip pages' button label: no action of its own, the whole page takes the tap.
import { sp, w } from '../../../common/utils/screen';

export function btnView(text: string) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(40), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        style={{
          color: '#fff',
          fontSize: sp(18),
          fontWeight: 500,
          border: '2px solid #fff',
          borderRadius: w(10),
          padding: `${w(10)} ${w(30)}`,
        }}
      >
        {text}
      </div>
    </div>
  );
}
