// The code field, the code button and its countdown that the three security pages share.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { CodeCountdown } from '../../../states/codeCountdown';
import type { CodeRequesterName } from '../../login/codeRequest';

import { CheckedField, RULES } from './accountFields';

export interface CodeDeps {
  /** asks for a code the way the requester does; `onSent` starts the countdown */
  requestCode(requester: CodeRequesterName, identity: string, onSent: () => void): Promise<boolean>;
}

export abstract class CodeForm {
  readonly code = new CheckedField(RULES.code);
  countdown = new CodeCountdown();
  submitting = false;
  protected disposed = false;
  private asking = false;

  protected constructor(private readonly codeDeps: CodeDeps) {
    makeObservable<CodeForm, 'setSubmitting'>(this, { submitting: observable, countdown: observableRef, setSubmitting: action });
  }

  protected setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  /** whose code request this page makes, and for which text */
  protected abstract readonly requester: CodeRequesterName;
  protected abstract get identityText(): string;

  /** The code button: nothing while the countdown runs or a request is under way. */
  async requestCode(): Promise<void> {
    if (this.countdown.counting || this.asking) return;
    this.asking = true;
    const countdown = this.countdown;
    try {
      await this.codeDeps.requestCode(this.requester, this.identityText, () => {
        if (!this.disposed) countdown.start();
      });
    } finally {
      this.asking = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.dispose();
  }
}
