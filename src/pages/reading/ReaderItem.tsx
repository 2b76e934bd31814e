// The online reader's items in its viewers: a page picture with its marks and long press, or
// the card behind a chapter's last page.
import { memo } from 'react';

import { ChapterCardView } from './ChapterCardView';
import { PageImage } from './PageImage';
import type { ReadingController } from './readingController';
import type { ItemView } from './viewerHost';

/** Made once per reader, so the viewers see one component for its whole life. It reads
 * nothing observable itself: the picture and the card do. */
export function readerItemView(ctl: ReadingController): ItemView {
  return memo(function ReaderItem({ item, index, paged }) {
    return item.type === 'img' ? <PageImage ctl={ctl} item={item} index={index} paged={paged} onLongPress={ctl.menus.openPopup} /> : <ChapterCardView ctl={ctl} item={item} paged={paged} />;
  });
}
