import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The community tab: the note feeds.
export default function NoteListIndex() {
  return <PlaceholderPage title="社区" back={false} />;
}
