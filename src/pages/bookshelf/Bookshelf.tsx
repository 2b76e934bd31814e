import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The bookshelf tab: followed comics and reading history.
export default function Bookshelf() {
  return <PlaceholderPage title="书架" back={false} />;
}
