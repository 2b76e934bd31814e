import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The all-reviews tab.
export default function CommentPage() {
  return <PlaceholderPage title="漫评" back={false} />;
}
