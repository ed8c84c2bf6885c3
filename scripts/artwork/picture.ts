import { Doc } from '../../server/src/artwork/svg.js';

/** One picture the render script writes: where, how large, and how to draw it. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** Drawing frame; the picture scales it to width × height. */
  frame?: [number, number];
  palette?: boolean;
  draw(doc: Doc): void;
}

export function canvas(p: Picture): Doc {
  const [fw, fh] = p.frame ?? [p.width, p.height];
  return new Doc(p.width, p.height, `0 0 ${fw} ${fh}`);
}
