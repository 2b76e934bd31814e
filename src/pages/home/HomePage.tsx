import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The home tab: search, categories, ranks and the home tabs.
export default function HomePage() {
  return <PlaceholderPage title="首页" back={false} />;
}
