// Holds the element that wraps the whole app, which the screenshot share captures.

export class GlobalSetting {
  static readonly tag = 'GlobalSetting';
  readonly screenshotKey: { current: HTMLElement | null } = { current: null };
}
