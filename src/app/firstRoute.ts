// The page the app opens on, read before any of the interface's code is in.
import { kv } from '../store/kv';

export function firstRoute(): 'launch' | 'privacyPage' {
  return kv.getString('user_agreement1') === 'yes' ? 'launch' : 'privacyPage';
}
