// The more-features page's groups and edit mode as a pure reducer: the home group holds the
// chosen services (in table order when the page opens), an added entry goes to its end, a
// removed one to the head of its parent group, and only exactly four can be saved.
import type { ServiceEntry, ServiceGroup } from './serviceConfig';

export const HOME_KEY = 'index';
export const HOME_SIZE = 4;

export interface ServiceState {
  /** the home group first, then the table's groups */
  groups: ServiceGroup[];
  editing: boolean;
  /** a toast the last action asks for */
  toast?: string;
  /** the keys the last action saved, in the order shown */
  saved?: string[];
}

export type ServiceAction = { type: 'edit' } | { type: 'move'; entry: ServiceEntry; fromHome: boolean } | { type: 'save' };

/** The page's groups: the chosen entries in the home group, all others in their own. */
export function openServices(table: ServiceGroup[], chosen: string[]): ServiceState {
  const picked = (e: ServiceEntry) => chosen.includes(e.url);
  const home: ServiceGroup = { title: '主页展示', en_title: HOME_KEY, list: table.flatMap((g) => g.list.filter(picked)) };
  return { groups: [home, ...table.map((g) => ({ ...g, list: g.list.filter((e) => !picked(e)) }))], editing: false };
}

function move(state: ServiceState, entry: ServiceEntry, fromHome: boolean): ServiceState {
  const [home, ...rest] = state.groups;
  const parent = state.groups.find((g) => g.en_title === entry.parent);
  if (!parent) return state;
  if (!fromHome && home.list.length >= HOME_SIZE) return { ...state, toast: '主页最多展示4个!' };
  const without = (g: ServiceGroup) => ({ ...g, list: g.list.filter((e) => e !== entry) });
  const groups = fromHome
    ? [without(home), ...rest.map((g) => (g === parent ? { ...g, list: [entry, ...g.list] } : g))]
        : // taken out of whichever group holds it: an entry shown outside its parent group would stay there twice
      [{ ...home, list: [...home.list, entry] }, ...rest.map(without)];
  return { groups, editing: state.editing };
}

export function serviceReducer(state: ServiceState, action: ServiceAction): ServiceState {
  const next = { groups: state.groups, editing: state.editing };
  switch (action.type) {
    case 'edit':
      return { ...next, editing: true };
    case 'move':
      return state.editing ? move(next, action.entry, action.fromHome) : next;
    case 'save': {
      const home = state.groups[0].list;
      if (home.length !== HOME_SIZE) return { ...next, toast: '主页至少需要展示4个模块!' };
      return { ...next, editing: false, saved: home.map((e) => e.url) };
    }
  }
}
