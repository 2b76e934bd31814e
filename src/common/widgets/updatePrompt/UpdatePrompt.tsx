/*
 * Shows the new-version dialog and runs its two buttons. updateApp opens the overlay and waits for
 * it to close; the dialog observes the download task, so the label and the progress bar follow its
 * status. A tap on the download button goes through startUpdateDownload, which picks between the
 * backup page, the settings page and the download itself. Whether the version may be closed
 * decides the dismiss gestures, the progress bar and the closing after a download starts.
 */
import { observer } from 'mobx-react-lite';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { themeController } from '../../../states';
import { taskController, type TaskController } from '../../../states/downloadTask';
import { numOf, type ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { openBrowser } from '../../utils/uiTools';
import { overlays, type OverlayRef } from '../overlay/overlayService';

export const UPDATE_PICTURE = 'assets/images/launch3.svg';

/** 2: the prompt may be closed, and closes itself once the download starts. */
export const mayClose = (version: ServerMap): boolean => numOf(version.UpdateStatus, NaN) === 2;
/** 1: the download button opens the backup page instead. */
const downloadsOutside = (version: ServerMap): boolean => numOf(version.canDownload, NaN) === 1;

export async function checkInstallPermission(): Promise<boolean> {
  return platform().installer.canInstall();
}

/**
 * Resolves to whether the permission was granted; startUpdateDownload calls it only after
 * checkInstallPermission has said no.
 */
export async function requestInstallPermission(): Promise<boolean> {
  return platform().installer.requestInstallPermission();
}

/**
 * A closable version keeps its first label whatever the status, because its prompt goes away when
 * the download starts. For the others, any status besides 'init' and 'complete' reads as
 * downloading.
 */
export function downloadLabel(version: ServerMap, status: string): string {
  if (mayClose(version)) return '立即下载';
  if (status === 'init') return '立即下载';
  if (status === 'complete') return '下载完成';
  return '下载中...';
}

/** The download button's work. */
export async function startUpdateDownload(version: ServerMap, task: TaskController, dialog: OverlayRef): Promise<void> {
  // Tested before the status and the permission, since opening a page outside the app needs
  // neither.
  if (downloadsOutside(version)) {
    await openBrowser(String(version.UrlLanzou ?? ''));
    return;
  }
  // one download at a time
  if (task.status === 'start') return;
  // The request runs only when the check fails. If it is refused too, the settings open and the
  // function ends without a download, so the user has to tap again after granting the permission.
  if (!(await checkInstallPermission()) && !(await requestInstallPermission())) {
    await platform().permissions.openAppSettings();
    return;
  }
  // Not awaited, so that a closable prompt closes right after the start instead of staying until
  // the download ends.
  void task.downloadApp(String(version.DownloadUrl ?? ''));
  if (mayClose(version)) dialog.close();
}

export const UpdatePrompt = observer(function UpdatePrompt({ version, task, dialog }: { version: ServerMap; task: TaskController; dialog: OverlayRef }) {
  const t = themeController();
  const c = t.colors;
  // Reading status and progress during render is what makes the observer draw again when the task
  // changes.
  const status = task.status;
  // Cut down rather than rounded, so 99.9 shows as 99 and the bar is not full before the progress
  // reaches 100. The same whole number feeds the aria value and the width.
  const steps = Math.trunc(task.progress);
  const button = {
    width: w(80),
    height: w(30),
    borderRadius: w(8),
    border: 0,
    background: c.primary,
    color: '#fff',
    fontSize: sp(14),
    cursor: 'pointer',
    padding: 0,
  } as const;
  return (
    <div
      data-testid="update-prompt"
      style={{ background: c.surface, borderRadius: 20, width: 'calc(var(--app-w) - 70px)', maxWidth: 320, padding: `${w(20)} ${w(20)} ${w(18)}`, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: c.onSurface, textAlign: 'center' }}>发现新版本</div>
      <img src={UPDATE_PICTURE} alt="" style={{ display: 'block', height: w(150), maxWidth: '100%', objectFit: 'contain', margin: `${w(12)} auto` }} />
      <div data-testid="update-notes" style={{ fontSize: sp(14), color: c.onSurface, whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxHeight: '30dvh', overflowY: 'auto' }}>
        {version.ModifyContent == null ? '' : String(version.ModifyContent)}
      </div>
      {status === 'start' && !mayClose(version) && (
        <div
          role="progressbar"
          aria-label="下载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={steps}
          style={{ height: w(10), borderRadius: 4, background: c.secondary, overflow: 'hidden', marginTop: w(12) }}
        >
          <div style={{ width: `${steps}%`, height: '100%', background: c.primary }} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w(18) }}>
        <button type="button" style={button} onClick={() => void openBrowser(String(version.UrlLanzou ?? ''))}>
          备用下载
        </button>
        <button
          type="button"
          style={button}
          onClick={() => void startUpdateDownload(version, task, dialog).catch((e: unknown) => logger.e('更新下载出错', e))}
        >
          {downloadLabel(version, status)}
        </button>
      </div>
    </div>
  );
});

/**
 * Offers the new version; completes when the prompt has closed. Unless the server lets
 * it be closed, neither back nor a tap outside closes it.
 */
export async function updateApp(version: ServerMap): Promise<void> {
  const task = taskController();
  // One flag governs both ways of dismissing, so a tap outside and the back button can't disagree.
  const closable = mayClose(version);
  // The result settles when the overlay closes, whichever way that happens, and updateApp
  // completes with it.
  await overlays.open({
    kind: 'dialog',
    placement: 'center',
    label: '发现新版本',
    barrierDismissible: closable,
    backCloses: closable,
    // The prompt receives its own overlay ref so that startUpdateDownload can close it from
    // inside.
    render: (dialog) => <UpdatePrompt version={version} task={task} dialog={dialog} />,
  }).result;
}
