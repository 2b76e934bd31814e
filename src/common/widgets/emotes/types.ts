// What the emote tabs hand a picked image emote to.
import type { ServerMap } from '../../global/serverMap';

/** The composer's picked pictures: photos or image emotes, never both. */
export interface EmotePicks {
  add(picture: string, emtId?: string | number): void;
}

/** (name, address, phase "select" then "uploaded", {sendParams}): the chat's send-picture call. */
export type SendEmt = (name: string, address: string, phase: 'select' | 'uploaded', extra: { sendParams: { is_emt: 1 } }) => void;

export const OWN_PREFIX = 'my_';
export const LIBRARY_PREFIX = 'dravik_';

/** A picked emote goes straight to the sender when there is one, else to the picked pictures. */
export function pickEmote(emote: ServerMap, prefix: string, picks: EmotePicks | undefined, onSendEmt: SendEmt | undefined): void {
  const url = String(emote.url ?? '');
  if (onSendEmt) {
    onSendEmt(url, url, 'select', { sendParams: { is_emt: 1 } });
    onSendEmt(url, url, 'uploaded', { sendParams: { is_emt: 1 } });
    return;
  }
  picks?.add(url, `${prefix}${String(emote.id)}`);
}
