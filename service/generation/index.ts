export { generateImageRequest, type AnimeResult } from './anime';
export { pastelRequest } from './pastel';
export { realRequest } from './real';
export { upscaleImage } from './upscale';
export { sleep, POLL_INTERVAL_MS } from './sleep';
export { cleanPrompt } from './promptCleaning';
export { animeSize, type PictureSize } from './animeSizes';
export { followJob, type ProgressReport } from './jobPolling';
export { isDeclined, JobFailed } from './declined';
