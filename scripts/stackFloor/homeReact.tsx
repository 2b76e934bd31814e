/*
 * Draws the shared grid in a plain full-height scrolling div, without Ionic.
 */
import type { ReactNode } from 'react';

import { drawGrid } from './grid';

const Shell = ({ children }: { children: ReactNode }) => <div style={{ height: '100vh', overflow: 'auto' }}>{children}</div>;

void drawGrid(Shell);
