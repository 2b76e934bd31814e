// What the main page's links and centre button need from the rest of the app.
import { nav, toNamed } from '../../common/utils/navigator';
import type { ServerMap } from '../../common/global/serverMap';
import { kv } from '../../store/kv';
import { whenLogin } from '../login/loginGate';

import type { LinkDeps } from './deepLinks';

export interface MainPageDeps extends LinkDeps {
  login(): void;
}

export function mainPageDeps(): MainPageDeps {
  return {
    push: (name, args) => void toNamed(name, args),
    popToFirst: () => nav.popToFirst(),
    currentRoute: () => nav.currentName,
    fetchComic: async (id: number): Promise<ServerMap> => ({ id }),
    tarotHidden: () => Number((kv.get<ServerMap>('config') ?? {}).hideTarot) === 1,
    login: () => whenLogin(),
  };
}
