// Puts the share sheet behind the cards' share button and the save-picture sheet behind the
// photo preview's long press, for as long as the app root shows it. Both sheets load with
// their first use, not with the app.
import { useEffect } from 'react';

import { cardActions, setShareHandler } from '../cards/cardActions';
import { previewActions, setPreviewActions } from '../photoPreview/previewActions';

export function PicturesHost() {
  useEffect(() => {
    const before = { share: cardActions.handleShare, save: previewActions.saveImage };
    setShareHandler((l) => void import('./handleShare').then((m) => m.handleShare(l.link, { title: l.title, description: l.description, coverUrl: l.coverUrl })));
    setPreviewActions({ saveImage: (url) => void import('../storeImage/saveImage').then((m) => m.saveImage(url)) });
    return () => {
      setShareHandler(before.share);
      setPreviewActions({ saveImage: before.save });
    };
  }, []);
  return null;
}
