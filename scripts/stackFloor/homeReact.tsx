import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { Grid } from './grid';

const Shell = ({ children }: { children: ReactNode }) => <div style={{ height: '100vh', overflow: 'auto' }}>{children}</div>;

createRoot(document.getElementById('root') as HTMLElement).render(<Grid shell={Shell} />);
