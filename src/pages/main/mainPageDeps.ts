// What the main page's links and centre button need from the rest of the app.
import { getNewCartoonInfo } from '../../common/data/cartoon';
import type { ServerMap } from '../../common/global/serverMap';
import { nav, toNamed } from '../../common/utils/navigator';
import { whenLogin } from '../../states/loginGate';
import { kv } from '../../store/kv';

import type { LinkDeps } from './deepLinks';

export interface MainPageDeps extends LinkDeps {
  login(): void;
}

/**
 * The route name and the tarot flag are read at call time, so followLink decides on their current
 * values.
 */
export function mainPageDeps(): MainPageDeps {
  return {
    push: (name, args) => void toNamed(name, args),
    popToFirst: () => nav.popToFirst(),
    currentRoute: () => nav.currentName,
    fetchComic: (id: number) => getNewCartoonInfo({ car_id: id }),
    // Number() lets both 1 and '1' hide tarot. With no stored config the value becomes NaN, so
    // tarot stays shown.
    tarotHidden: () => Number((kv.get<ServerMap>('config') ?? {}).hideTarot) === 1,
    login: () => whenLogin(),
  };
}
