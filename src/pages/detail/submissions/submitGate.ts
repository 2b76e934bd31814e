// "我的提交" is the viewer's own: a guest's page asks nothing of the server, closes after its
// first frame and opens the login gate, which brings the page back once the viewer is in.
export interface SubmitGateDeps {
  isLogin(): boolean;
  afterFrame(cb: () => void): void;
  navBack(): void;
  whenLogin(then: () => void): void;
  reopen(): void;
}

export class SubmitGateController {
  readonly guest: boolean;
  private disposed = false;

  constructor(private readonly deps: SubmitGateDeps) {
    this.guest = !deps.isLogin();
  }

  start(): void {
    if (!this.guest) return;
    this.deps.afterFrame(() => {
      if (this.disposed) return;
      this.deps.navBack();
      this.deps.whenLogin(() => this.deps.reopen());
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
