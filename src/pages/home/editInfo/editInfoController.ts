// The profile editor's state and its save; server and session calls come in as deps.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getDyName, updateUserInfo } from '../../../common/data/user';
import { RankApi } from '../../../common/data/task';
import { mapInt, mapStr, numOf, type ServerMap } from '../../../common/global/serverMap';
import { showToast } from '../../../common/utils/toast';
import { TextController } from '../../../common/widgets/inputs/TextController';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

import { AGES, ageIn, avatarForGender, birthdayOf, inAge, saveCheck } from './editInfoRules';

export interface EditInfoDeps {
  getDyName: () => Promise<unknown>;
  updateUserInfo: (map: ServerMap) => Promise<unknown>;
  jobDone: (id: number) => Promise<unknown>;
  user: () => ServerMap;
  refreshUser: () => Promise<void>;
  setUserInfo: (map: ServerMap) => void;
  /** answers true only for "确认" */
  confirmRename: (coin: number) => Promise<boolean>;
  random: () => number;
  now: () => Date;
}

export const defaultEditInfoDeps = (confirmRename: EditInfoDeps['confirmRename']): EditInfoDeps => ({
  getDyName: () => getDyName(),
  updateUserInfo: (m) => updateUserInfo(m),
  jobDone: (id) => RankApi.jobDone(id),
  user: () => userController().user,
  refreshUser: () => userController().updateUserInfo(),
  setUserInfo: (m) => userController().setUserInfo(m),
  confirmRename,
  random: Math.random,
  now: () => new Date(),
});

/**
 * The fields are copies of the session's user, so edits stay here until `save` writes them out.
 * `start` has to be called for the name suggestions to be fetched; the constructor does not ask
 * for them.
 */
export class EditInfoController {
  readonly name: TextController;
  readonly intro: TextController;
  avatar: string;
  background: string;
  sex: string;
  age: number | null;
  changed = false;
  /** until the suggestions come: one empty name */
  suggestions: string[] = [''];
  readonly isNewUser: boolean;
  readonly taskJobId: number | null;

  constructor(
    args: ServerMap | undefined,
    private readonly deps: EditInfoDeps,
  ) {
    // Nothing but a literal `true` counts, so a missing argument or the string 'true' means an
    // existing user, whose rename goes through the coin check.
    this.isNewUser = args?.isNewUser === true;
    this.taskJobId = args?.taskJobId === undefined || args?.taskJobId === null ? null : numOf(args.taskJobId, NaN);
    const u = deps.user();
    this.name = new TextController(mapStr(u, 'name'));
    this.intro = new TextController(mapStr(u, 'intro'));
    this.avatar = mapStr(u, 'avatar');
    // `||` also replaces an empty string: without a background the avatar stands in, and `save`
    // then sends that address as the background.
    this.background = mapStr(u, 'background') || this.avatar;
    this.sex = mapStr(u, 'sex') || 'other';
    this.age = u.age === undefined || u.age === null ? null : mapInt(u, 'age');
    makeObservable(this, {
      avatar: observable,
      background: observable,
      sex: observable,
      age: observable,
      changed: observable,
      suggestions: observableRef,
      markChanged: action,
      chooseSex: action,
      chooseAge: action,
      setAvatar: action,
      setBackground: action,
      nextName: action,
    });
  }

  start(): void {
    this.deps
      .getDyName()
      .then((names) => {
        // The Set drops repeated names and keeps their order. An answer that is no array gives an
        // empty list, on which `nextName` shows its toast.
        const list = Array.isArray(names) ? [...new Set(names.map(String))] : [];
        runInAction(() => {
          this.suggestions = list;
          if (this.isNewUser) this.takeLast();
        });
      })
      .catch((e: unknown) => logger.w('getDyName失败', e));
  }

  dispose(): void {}

  markChanged(): void {
    this.changed = true;
  }

  /**
   * Names are used from the end: with ['a', 'b'] the name becomes 'b' and ['a'] remains. The list
   * is replaced, not popped, because `suggestions` is observed by reference and a change inside
   * the array would go unnoticed.
   */
  private takeLast(): void {
    const last = this.suggestions[this.suggestions.length - 1];
    if (last === undefined) return;
    this.suggestions = this.suggestions.slice(0, -1);
    this.name.setText(last);
  }

  nextName(): void {
    if (this.suggestions.length === 0) showToast('没有更多了');
    else this.takeLast();
  }

  chooseSex(value: string): void {
    this.sex = value;
    this.changed = true;
    this.avatar = avatarForGender(this.avatar, value);
  }

  chooseAge(index: number): void {
    const r = AGES[index];
    // Picking the range the age is already in keeps the age, since a new draw could change it: at
    // 20, index 1 (18 up to 26) returns here, while index 2 draws 26 to 35.
    if (inAge(this.age, r)) return;
    this.age = ageIn(r, this.deps.random);
    this.changed = true;
  }

  setAvatar(url: string): void {
    this.avatar = url;
    this.changed = true;
  }

  setBackground(url: string): void {
    this.background = url;
    this.changed = true;
  }

  /** True when saved; the page then closes with true. */
  async save(): Promise<boolean> {
    const session = this.deps.user();
    const check = saveCheck({
      name: this.name.text,
      intro: this.intro.text,
      age: this.age,
      isNewUser: this.isNewUser,
      taskJobId: this.taskJobId,
      sessionName: mapStr(session, 'name'),
      coin: numOf(session.coin, 0),
    });
    if ('refuse' in check) {
      showToast(check.refuse);
      return false;
    }
    if ('ask' in check) {
      const ok = await this.deps.confirmRename(check.ask);
      logger.i('confirmed: ', ok);
      if (!ok) return false;
    }
    // An unknown age is sent as 0, for which `birthdayOf` gives null, so the map keeps whatever
    // birthday the session had. Age 30 in 2026 gives 1996-01-01.
    const age = this.age ?? 0;
    // The session is spread first so that the edited fields win and the rest go along unchanged.
    const map: ServerMap = { ...session, name: this.name.text, avatar: this.avatar, background: this.background, sex: this.sex, intro: this.intro.text, age };
    const birthday = birthdayOf(age, this.deps.now());
    if (birthday) map.birthday = birthday;
    // A failure here is not caught: `save` rejects, and neither the job, the refresh nor the
    // success toast runs.
    await this.deps.updateUserInfo(map);
    if (this.taskJobId === 8) await this.deps.jobDone(8).catch((e: unknown) => logger.w('jobDone failed: ', e));
    // The update has gone through by now, so a failed refresh must not fail the save; the sent map
    // becomes the session's user instead.
    try {
      await this.deps.refreshUser();
    } catch (e) {
      logger.w('刷新用户信息失败: ', e);
      this.deps.setUserInfo(map);
    }
    showToast('修改成功');
    return true;
  }
}
