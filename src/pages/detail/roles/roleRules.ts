// The add-role proposal and the rule that decides whether it may be sent.

export interface RoleProposal {
  name: string;
  avatar: string;
  intro: string;
}

/** Counted in UTF-16 code units, as the server counts: an emoji takes two. */
export const ROLE_NAME_MAX = 10;
export const ROLE_INTRO_MAX = 500;

export const emptyProposal = (): RoleProposal => ({ name: '', avatar: '', intro: '' });

/** The toast that stops the submit, or null when it may go. */
export function submitBlock(p: RoleProposal): string | null {
  if (!p.avatar) return '请选择一个头像';
  if (!p.name) return '请输入一个角色名称';
  if (p.name.length > ROLE_NAME_MAX) return '角色名称不能超过10个字';
  return null;
}

export const isUntouched = (p: RoleProposal): boolean => !p.avatar && !p.intro && !p.name;
