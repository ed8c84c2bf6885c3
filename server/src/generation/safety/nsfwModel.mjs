// nsfwjs MobileNetV2 on tfjs-wasm, run through a folded copy of its layers: each batch normalisation is folded into
// the convolution before it and the ReLU6 after it joins that convolution's kernel. The Keras model runs them as
// separate kernels, and the batch normalisations alone took a third of the time; folded, a picture takes less than
// half as long with the same scores (to float rounding). Loaded as ESM: the CommonJS build takes many seconds.
// Plain JavaScript so the classifier's worker thread starts without a TypeScript loader.
import { createRequire } from 'node:module';
import path from 'node:path';
import * as tf from '@tensorflow/tfjs';
import * as wasm from '@tensorflow/tfjs-backend-wasm';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const CLASSES = ['Drawing', 'Hentai', 'Neutral', 'Porn', 'Sexy'];
const SIZE = 224;

async function setupBackend() {
  const entry = require.resolve('@tensorflow/tfjs-backend-wasm');
  const marker = `${path.sep}node_modules${path.sep}@tensorflow${path.sep}tfjs-backend-wasm${path.sep}`;
  wasm.setWasmPaths(entry.slice(0, entry.lastIndexOf(marker) + marker.length) + 'dist/');
  await tf.setBackend('wasm');
  await tf.ready();
}

const inputsOf = (layer) => (layer.inboundNodes[0]?.inboundLayers ?? []).map((l) => l.name);
const kind = (layer) => layer?.getClassName();

/** The steps of a functional layers model, in order, with every convolution + batch norm (+ ReLU6) as one step. */
function foldedSteps(model) {
  const consumers = new Map();
  for (const layer of model.layers) {
    for (const name of inputsOf(layer)) consumers.set(name, [...(consumers.get(name) ?? []), layer]);
  }
  // The one layer reading this layer's output, or null when none or several do (then it cannot be folded away).
  const soleConsumer = (layer) => {
    const list = consumers.get(layer.name) ?? [];
    return list.length === 1 ? list[0] : null;
  };
  const folded = new Set();
  const steps = [];
  for (const layer of model.layers) {
    if (folded.has(layer.name)) continue;
    const k = kind(layer);
    const bn = soleConsumer(layer);
    if ((k === 'Conv2D' || k === 'DepthwiseConv2D') && !layer.useBias && kind(bn) === 'BatchNormalization' && bn.axis === -1) {
      steps.push(fuseConvolution(layer, bn, soleConsumer(bn), folded));
    } else if (k === 'InputLayer') {
      steps.push({ name: layer.name, inputs: [], run: null });
    } else {
      // Everything else (padding, adds, pooling, the dense head) runs as the layer itself does.
      steps.push({ name: layer.name, inputs: inputsOf(layer), run: (xs) => layer.apply(xs.length === 1 ? xs[0] : xs, { training: false }) });
    }
  }
  return steps;
}

// conv(x, W) → BN: γ·(y − μ)/√(σ² + ε) + β  ==  conv(x, W·s) + (β − μ·s) with s = γ/√(σ² + ε), per output channel.
function fuseConvolution(conv, bn, next, folded) {
  const [gamma, beta, mean, variance] = bn.getWeights();
  const depthwise = kind(conv) === 'DepthwiseConv2D';
  const { filter, bias } = tf.tidy(() => {
    const scale = gamma.div(variance.add(bn.epsilon).sqrt());
    const kernel = conv.getWeights()[0];
    return {
      filter: depthwise ? kernel.mul(scale.reshape([1, 1, -1, 1])) : kernel.mul(scale),
      bias: beta.sub(mean.mul(scale)),
    };
  });
  folded.add(bn.name);
  let name = bn.name;
  let activation = 'linear';
  if (kind(next) === 'ReLU' && next.maxValue === 6 && !next.negativeSlope && !next.threshold) {
    folded.add(next.name);
    name = next.name;
    activation = 'relu6';
  }
  const args = { filter, bias, activation, strides: conv.strides, pad: conv.padding, dilations: conv.dilationRate };
  const run = depthwise ? ([x]) => tf.fused.depthwiseConv2d({ x, ...args }) : ([x]) => tf.fused.conv2d({ x, ...args });
  return { name, inputs: inputsOf(conv), run };
}

/**
 * The model looks at 224² RGB: any picture sharp reads (sharp's raw output is sRGB, grey pictures too), shrunk to
 * that by sharp on its own threads. The model would resize a larger input itself, more slowly; a test checks that
 * the verdicts match.
 */
export async function thumbnail(picture) {
  const { data, info } = await sharp(picture)
    .resize(SIZE, SIZE, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height };
}

const toScores = (probabilities) => Object.fromEntries(CLASSES.map((c, i) => [c, probabilities[i]]));

/**
 * Loads the model. `pictureScores` rates a picture and `scores` 224² RGB pixels, with the folded layers;
 * `referenceScores` rates pixels of any size with the library's own path, to check the two agree.
 */
export async function loadNsfwModel() {
  await setupBackend();
  const nsfwjs = await import('nsfwjs');
  // The library announces its bundled model on the console; nothing to tell the operator.
  const info = console.info;
  console.info = () => {};
  let net;
  try {
    net = await nsfwjs.load('MobileNetV2');
  } finally {
    console.info = info;
  }
  const steps = foldedSteps(net.model);
  const output = net.model.outputLayers[0].name;
  const predict = (input) =>
    tf.tidy(() => {
      const values = new Map();
      for (const step of steps) {
        values.set(step.name, step.run ? step.run(step.inputs.map((n) => values.get(n))) : input);
      }
      return values.get(output);
    });
  // The first run of each kernel sets it up; do that now rather than with the first picture.
  tf.tidy(() => predict(tf.zeros([1, SIZE, SIZE, 3]))).dispose();
  const pixelsTensor = (pixels, width, height) => tf.tensor3d(new Uint8Array(pixels), [height, width, 3], 'int32');
  const scores = async (pixels, width, height) => {
    if (width !== SIZE || height !== SIZE) throw new RangeError(`the classifier takes ${SIZE}² pixels, not ${width}×${height}`);
    const input = tf.tidy(() => pixelsTensor(pixels, width, height).toFloat().div(255).reshape([1, SIZE, SIZE, 3]));
    const result = predict(input);
    try {
      return toScores(await result.data());
    } finally {
      input.dispose();
      result.dispose();
    }
  };
  return {
    scores,
    async pictureScores(picture) {
      const { pixels, width, height } = await thumbnail(picture);
      return scores(pixels, width, height);
    },
    async referenceScores(pixels, width, height) {
      const input = pixelsTensor(pixels, width, height);
      try {
        const results = await net.classify(input, CLASSES.length);
        return Object.fromEntries(results.map((r) => [r.className, r.probability]));
      } finally {
        input.dispose();
      }
    },
  };
}
