export { CatchImage, DEFAULT_PLACEHOLDER, ERROR_PICTURE, type CatchImageProps, type ImageFit } from './CatchImage';
export { appVisibility } from './appVisibility';
export { badImages } from './badImages';
export { extractStableCacheKey, isHttpUrl, isLocalPreview } from './stableKey';
