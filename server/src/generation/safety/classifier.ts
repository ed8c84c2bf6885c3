// Explicit-content rating: nsfwjs MobileNetV2 on tfjs with the wasm backend, blended with the prompt's words.
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';

export interface SafetyVerdict {
  isSafe: boolean;
  /** 0..1, lower is more explicit. */
  rating: number;
}

export interface ClassScores {
  Drawing: number;
  Hentai: number;
  Neutral: number;
  Porn: number;
  Sexy: number;
}

type Tf = typeof import('@tensorflow/tfjs');
type Model = { classify(img: unknown, topk?: number): Promise<{ className: string; probability: number }[]> };

let loading: Promise<{ tf: Tf; model: Model }> | null = null;

// Loaded once per process, on first use; the ESM build loads in well under a second, the CommonJS one does not.
function loadModel(): Promise<{ tf: Tf; model: Model }> {
  loading ??= (async () => {
    const tf = await import('@tensorflow/tfjs');
    const wasm = await import('@tensorflow/tfjs-backend-wasm');
    const require = createRequire(import.meta.url);
    const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')) + '/dist/';
    wasm.setWasmPaths(wasmDir);
    await tf.setBackend('wasm');
    await tf.ready();
    const nsfwjs = await import('nsfwjs');
    // The library announces the bundled model on the console; the service's log is the place for such notes.
    const info = console.info;
    console.info = () => {};
    let model: Model;
    try {
      model = (await nsfwjs.load('MobileNetV2')) as unknown as Model;
    } finally {
      console.info = info;
    }
    return { tf, model };
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Class probabilities of a picture (any format sharp reads). */
export async function scorePicture(data: Buffer): Promise<ClassScores> {
  const { tf, model } = await loadModel();
  // The model looks at 224²; shrinking first keeps the tensor small.
  const { data: pixels, info } = await sharp(data)
    .resize(224, 224, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tensor = tf.tensor3d(new Uint8Array(pixels), [info.height, info.width, 3], 'int32');
  try {
    const results = await model.classify(tensor, 5);
    const scores: ClassScores = { Drawing: 0, Hentai: 0, Neutral: 0, Porn: 0, Sexy: 0 };
    for (const r of results) scores[r.className as keyof ClassScores] = r.probability;
    return scores;
  } finally {
    tensor.dispose();
  }
}

// Words that make a request explicit whatever the picture looks like; matched as whole words.
const EXPLICIT_WORDS = [
  'nude', 'nudes', 'naked', 'nsfw', 'porn', 'porno', 'pornographic', 'sex', 'sexual', 'explicit', 'hentai',
  'topless', 'bottomless', 'genitals', 'nipples', 'erotic', 'lewd', 'xxx', 'undressed', 'uncensored',
];
const SUGGESTIVE_WORDS = ['lingerie', 'bikini', 'underwear', 'sexy', 'seductive', 'cleavage', 'swimsuit', 'bra'];

/** 1 for a harmless prompt, lower the more explicit its words. */
export function promptRating(prompt: string): number {
  const words = new Set(prompt.toLowerCase().split(/[^a-z]+/).filter(Boolean));
  if (EXPLICIT_WORDS.some((w) => words.has(w))) return 0.05;
  if (SUGGESTIVE_WORDS.some((w) => words.has(w))) return 0.45;
  return 1;
}

/** Picture rating from the classes: the share that is neither porn nor hentai, with "sexy" counting half. */
export function pictureRating(s: ClassScores): number {
  return clamp01(1 - s.Porn - s.Hentai - 0.5 * s.Sexy);
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export interface SafetyClassifier {
  classify(data: Buffer, prompt?: string): Promise<SafetyVerdict>;
}

export function createSafetyClassifier(threshold: number): SafetyClassifier {
  return {
    async classify(data, prompt = '') {
      const picture = pictureRating(await scorePicture(data));
      // The more explicit of the two decides: an explicit prompt is not excused by a tame picture.
      const rating = Math.round(Math.min(picture, promptRating(prompt)) * 1000) / 1000;
      return { isSafe: rating >= threshold, rating };
    },
  };
}
