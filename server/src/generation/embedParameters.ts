// Writes how a picture was made into its file: PNG as a `parameters` text chunk, JPEG and WebP as EXIF UserComment.
// Other files are stored as they are.
import { withJpegComment, withWebpComment } from './exifComment.js';
import { withPngText } from './pngText.js';

export function embedParameters(file: { data: Buffer; extension: string; width: number; height: number }, text: string): Buffer {
  if (!text) return file.data;
  switch (file.extension) {
    case 'png':
      return withPngText(file.data, 'parameters', text);
    case 'jpg':
    case 'jpeg':
      return withJpegComment(file.data, text);
    case 'webp':
      return withWebpComment(file.data, text, file.width, file.height);
    default:
      return file.data;
  }
}
