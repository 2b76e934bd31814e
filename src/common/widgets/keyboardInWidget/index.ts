export { KeyBoardInWidget, TOOL_ROW_HEIGHT, type KeyBoardInWidgetProps } from './KeyBoardInWidget';
export { KeyBoardInWidgetState, BEAUTIFIED_TEXT, BEAUTIFY_TOAST_MS, type BeautifyToast, type InlineBarDeps, type InlineBarOptions, type PanelType } from './inlineBarState';
export { beautifyText, beautifyPlain, addSpaceBetweenChineseAndEnglish, capitalizeSentences } from './beautify';
