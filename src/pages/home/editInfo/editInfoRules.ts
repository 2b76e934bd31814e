// The profile editor's fixed tables and its save checks.
import { settings } from '../../../config/settings';

const genderAvatar = (value: string) => `${settings.objectStore.genderAvatarBase}gender_${value}.svg`;

export const GENDERS = [
  { text: '男', value: 'male', picture: genderAvatar('male') },
  { text: '女', value: 'female', picture: genderAvatar('female') },
  { text: '其他', value: 'other', picture: genderAvatar('other') },
] as const;

export const DEFAULT_AVATAR_MARK = 'user_touxiang.jpg';

/** A range holds its minimum, not its maximum. */
export const AGES = [
  { label: '18以下', min: 12, max: 18 },
  { label: '18-25', min: 18, max: 26 },
  { label: '26-35', min: 26, max: 36 },
  { label: '36-50', min: 36, max: 50 },
  { label: '50以上', min: 50, max: 60 },
] as const;

export const inAge = (age: number | null, r: { min: number; max: number }): boolean => age !== null && r.min <= age && age < r.max;

/** A whole number in [min, max) from a source of [0, 1). */
export const ageIn = (r: { min: number; max: number }, random: () => number): number => r.min + Math.floor(random() * (r.max - r.min));

/** The avatar after a gender choice: only a default or gender picture follows it. */
export function avatarForGender(avatar: string, sex: string): string {
  const pictures: readonly string[] = GENDERS.map((g) => g.picture);
  if (!avatar.includes(DEFAULT_AVATAR_MARK) && !pictures.includes(avatar)) return avatar;
  return GENDERS.find((g) => g.value === sex)?.picture ?? avatar;
}

export interface SaveInput {
  name: string;
  intro: string;
  age: number | null;
  isNewUser: boolean;
  taskJobId: number | null;
  sessionName: string;
  coin: number;
}

/** What saving does next: refuse with a toast, ask about the coins, or go on. */
export type SaveCheck = { refuse: string } | { ask: number } | { go: true };

export function saveCheck(i: SaveInput): SaveCheck {
  if (i.name.length < 2 || i.name.length > 10) return { refuse: '昵称长度不能小于2个字符，超过10个字符' };
  if (i.taskJobId === 8) {
    if (i.intro.trim() === '') return { refuse: '请填写简介' };
    if (!i.age) return { refuse: '请选择年龄' };
  }
  if (!i.isNewUser && i.name !== i.sessionName) {
    if (i.coin < 5) return { refuse: '玉米币不足，修改昵称需要 5 玉米币' };
    return { ask: i.coin };
  }
  return { go: true };
}

/** `birthday` only for a known age: January 1st of the year of birth. */
export function birthdayOf(age: number, now: Date = new Date()): string | null {
  return age > 0 ? `${now.getFullYear() - age}-01-01` : null;
}
