export { SettingItem, SettingArrow, SettingColors, ValueTrailing, settingArrow, settingText, useSettingColors } from './SettingItem';
export { showSettingSelectDialog, type SelectOption } from './settingSelectDialog';
