import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';
import type { TextController } from '../../common/widgets/inputs/TextController';
import { useColors } from '../../states';

export const CODE_LENGTH = 4;

/** What the field keeps of a typed or pasted text: digits only, four at most. */
export const codeText = (raw: string): string => raw.replace(/\D/g, '').slice(0, CODE_LENGTH);

// Four boxes over one transparent input: the input takes the typing (number keyboard),
// the boxes show each digit as a dot.
export const CodeField = observer(function CodeField({ controller }: { controller: TextController }) {
  const c = useColors();
  const text = controller.text;
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(16), margin: `${w(30)} 0` }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          data-testid="code-box"
          style={{
            width: w(50),
            height: w(50),
            borderRadius: w(8),
            border: `1px solid ${i === text.length ? c.primary : c.tagColor}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(16),
            color: c.onSurface,
          }}
        >
          {i < text.length ? '●' : ''}
        </div>
      ))}
      <input
        aria-label="密码"
        data-testid="code-input"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoFocus
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(e) => controller.setText(codeText(e.target.value))}
        style={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, border: 0, caretColor: 'transparent', fontSize: sp(16) }}
      />
    </div>
  );
});
