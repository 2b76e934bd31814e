// The report and feedback form: the ticked reasons, the description and up to nine
// pictures, and the one submission that uploads the pictures and posts the report.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { ImgController } from '../../states/imgList';

export const REASON_TEXTS = ['涉及色情低俗', '涉及血腥暴力', '违反社会公德', '涉嫌抄袭侵权', '涉嫌政治敏感', '涉嫌欺诈广告', '其他原因'] as const;
export const PICTURE_LIMIT = 9;
export const UPLOAD_FOLDER = 'pics_feedback';
export const SUCCESS_TOAST = '提交成功，我们会尽快审核，请耐心等待';
export const APP_CONTENT = 'Pelura漫APP';

export interface FeedbackArgs {
  id?: unknown;
  content?: unknown;
  type?: unknown;
}

export interface Reason {
  text: string;
  check: boolean;
}

/** "原因：" and every ticked reason followed by " - ", then the description after "  ---  理由： ". */
export function composeContent(reasons: readonly Reason[], description: string): string {
  const picked = reasons.filter((r) => r.check).map((r) => `${r.text} - `);
  return `原因：${picked.join('')}  ---  理由： ${description}`;
}

/** An id as a whole number; 0 when the page has none. */
export function objIdOf(id: unknown): number {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^-?\d+$/.test(id.trim()) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** What the page was opened with; the route without arguments is app feedback. */
export function pageArgs(args: unknown): { id: unknown; content: string; type: string } {
  const a = (typeof args === 'object' && args !== null ? args : {}) as FeedbackArgs;
  const type = typeof a.type === 'string' && a.type !== '' ? a.type : 'app';
  const content = typeof a.content === 'string' ? a.content : type === 'app' ? APP_CONTENT : '';
  return { id: a.id, content, type };
}

/** The pictures held after appending picked ones, and whether some had to be dropped. */
export function appendWithin(held: readonly string[], picked: readonly string[], limit = PICTURE_LIMIT): { list: string[]; overflow: boolean } {
  const list = [...held];
  for (const p of picked) if (list.length < limit) list.push(p);
  return { list, overflow: held.length + picked.length > limit };
}

export interface FeedbackDeps {
  isLogin(): boolean;
  whenLogin(): void;
  toast(text: string): void;
  /** true when the gallery may be read */
  galleryPermission(): Promise<boolean>;
  /** local paths of the picked pictures, in the picker's order */
  pick(limit: number): Promise<string[]>;
  upload(list: readonly string[], folder: string): Promise<string[]>;
  feedback(map: Record<string, unknown>): Promise<unknown>;
  complaintObj(map: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

export class FeedbackForm {
  readonly reasons: Reason[] = REASON_TEXTS.map((text) => ({ text, check: false }));
  description = '';
  /** The pictures in the order shown; the grid reorders this list itself. */
  readonly pictures = new ImgController();
  submitting = false;

  constructor(
    readonly args: { id: unknown; content: string; type: string },
    private readonly deps: FeedbackDeps,
  ) {
    makeObservable(this, { reasons: observable, description: observable, submitting: observable, toggle: action, setDescription: action, setSubmitting: action });
  }

  toggle(index: number): void {
    const r = this.reasons[index];
    if (r) r.check = !r.check;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  async pickImages(): Promise<void> {
    if (!(await this.deps.galleryPermission())) {
      this.deps.toast('请打开相册权限后重试');
      return;
    }
    const picked = await this.deps.pick(PICTURE_LIMIT);
    const held = this.pictures.imgList;
    const { list, overflow } = appendWithin(held, picked);
    if (overflow) this.deps.toast(`最多上传${PICTURE_LIMIT}张图片哦`);
    runInAction(() => {
      held.splice(0, held.length, ...list);
      this.pictures.notify();
    });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.deps.isLogin()) {
      this.deps.whenLogin();
      return;
    }
    // blanks only count as a description
    if (this.description === '') {
      this.deps.toast('请尽可能描述详细，不能为空');
      return;
    }
    if (!this.reasons.some((r) => r.check)) {
      this.deps.toast('请选择原因');
      return;
    }
    this.setSubmitting(true);
    try {
      const imgList = await this.deps.upload([...this.pictures.imgList], UPLOAD_FOLDER);
      const content = composeContent(this.reasons, this.description);
      if (this.args.type === 'app') await this.deps.feedback({ img_list: imgList, content });
      else await this.deps.complaintObj({ img_list: imgList, content, obj_id: objIdOf(this.args.id), type: this.args.type });
      this.deps.toast(SUCCESS_TOAST);
      this.deps.close();
    } catch (e) {
      logger.e('举报反馈提交失败', e);
    } finally {
      this.setSubmitting(false);
    }
  }
}
