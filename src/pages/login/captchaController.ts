// The captcha dialog's rules: one picture per attempt, one fetch and one check at a time.
// A wrong answer empties the field and brings a new picture; a right one closes the dialog.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../config/logger';
import { getCaptcha } from '../../common/data/user';
import { mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { TextController } from '../../common/widgets/inputs/TextController';

/** The caller's check: sends the code request with the solved captcha; true when it went out. */
export type CaptchaSubmit = (key: string, code: string) => Promise<boolean>;

export const CAPTCHA_LENGTH = 5;

/** The picture of a `captcha_image` text: the Base64 after its last ",". Throws on bad text. */
export function captchaBytes(image: string): Uint8Array {
  const b64 = image.slice(image.lastIndexOf(',') + 1);
  return Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
}

export class CaptchaController {
  key: string | null = null;
  picture: Uint8Array | null = null;
  loading = true;
  submitting = false;
  readonly input = new TextController();
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly submit: CaptchaSubmit,
    /** closes the dialog with the result true */
    private readonly accepted: () => void,
    private readonly fetchCaptcha: () => Promise<ServerMap> = getCaptcha,
  ) {
    makeObservable<CaptchaController, 'shown' | 'setSubmitting'>(this, {
      key: observable,
      picture: observableRef,
      loading: observable,
      submitting: observable,
      fetch: action,
      shown: action,
      setSubmitting: action,
    });
  }

  start(): void {
    void this.fetch();
  }

  /** A tap on the picture area: a new picture unless one is on its way. */
  tapPicture(): void {
    if (!this.loading) void this.fetch();
  }

  async fetch(): Promise<void> {
    const seq = ++this.seq;
    this.loading = true;
    let key: string | null = null;
    let picture: Uint8Array | null = null;
    try {
      const data = mapObj(await this.fetchCaptcha(), 'data');
      const k = data?.captcha_key;
      const bytes = captchaBytes(mapStr(data, 'captcha_image'));
      // a key without a picture cannot be answered: offer the retry instead
      if (typeof k === 'string' && k !== '' && bytes.length > 0) [key, picture] = [k, bytes];
    } catch (e) {
      logger.w('图形验证码获取失败', e);
    }
    // only the newest fetch shows
    if (seq === this.seq && !this.disposed) this.shown(key, picture);
  }

  private shown(key: string | null, picture: Uint8Array | null): void {
    this.key = key;
    this.picture = picture;
    this.loading = false;
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  /** "确认": only with a picture's key and five characters, trimmed. */
  async confirm(): Promise<void> {
    const code = this.input.text.trim();
    const key = this.key;
    if (this.submitting || key === null || code.length < CAPTCHA_LENGTH) return;
    this.setSubmitting(true);
    let ok = false;
    try {
      ok = (await this.submit(key, code)) === true;
    } catch (e) {
      // the request layer has shown the server's message
      logger.w('验证码请求被拒', e);
    }
    if (this.disposed) return;
    if (ok) {
      this.accepted();
      return;
    }
    // one picture serves one attempt
    this.input.clear();
    this.setSubmitting(false);
    void this.fetch();
  }

  dispose(): void {
    this.disposed = true;
  }
}
