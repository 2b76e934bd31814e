export { UpdatePrompt, updateApp, checkInstallPermission, requestInstallPermission, downloadLabel, startUpdateDownload, mayClose, UPDATE_PICTURE } from './UpdatePrompt';
