// Explicit-content rating: nsfwjs MobileNetV2 (tfjs-wasm, in worker threads) blended with the prompt's words.
import { createWorkerPool } from '../workerPool.js';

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
  return Math.min(1, Math.max(0, 1 - s.Porn - s.Hentai - 0.5 * s.Sexy));
}

/** The verdict on a picture's classes and its prompt. */
export function verdictOf(scores: ClassScores, prompt: string, threshold: number): SafetyVerdict {
  // The more explicit of the two decides: an explicit prompt is not excused by a tame picture.
  const rating = Math.round(Math.min(pictureRating(scores), promptRating(prompt)) * 1000) / 1000;
  return { isSafe: rating >= threshold, rating };
}

export interface SafetyClassifier {
  classify(data: Buffer, prompt?: string): Promise<SafetyVerdict>;
  /** Class probabilities of a picture (any format sharp reads). */
  scores(data: Buffer): Promise<ClassScores>;
  /** Starts every worker and loads its model, so the first pictures do not wait for that (~1.5 s). */
  warm(): Promise<void>;
  close(): Promise<void>;
}

export function createSafetyClassifier(threshold: number, workers = 2): SafetyClassifier {
  // Workers start on first use (or with warm()), load the model once and keep it. Each holds a second picture, whose
  // thumbnail sharp makes while the model looks at the first.
  const pool = createWorkerPool(new URL('./classifierWorker.mjs', import.meta.url), workers, 2);
  let warming: Promise<void> | null = null;
  const scores = async (data: Buffer): Promise<ClassScores> => {
    const reply = await pool.run<{ scores: Partial<ClassScores> }>({ picture: data });
    return { Drawing: 0, Hentai: 0, Neutral: 0, Porn: 0, Sexy: 0, ...reply.scores };
  };
  return {
    scores,
    classify: async (data, prompt = '') => verdictOf(await scores(data), prompt, threshold),
    warm() {
      // One load per worker: the pool hands each waiting task to a worker of its own, starting them as needed.
      warming ??= Promise.all(Array.from({ length: workers }, () => pool.run({}))).then(
        () => {},
        (err) => {
          warming = null;
          throw err;
        },
      );
      return warming;
    },
    close: () => pool.close(),
  };
}
