// The reader's follow and chapter like reach the chapter-end cards through this context, so
// that the viewers that build the cards need not pass them along.
import { createContext } from 'react';

import type { ReaderActions } from '../readerActions';

export const CardActionsContext = createContext<ReaderActions | null>(null);
