// How a picture was made, as one text in the form most picture tools read and write:
//   <prompt>
//   Negative prompt: <negative prompt>
//   Steps: <n>, Seed: <seed>, Size: <w>x<h>, Model: <model>
// Parts that are not known are left out. It holds only what the picture was made from, never who made it.
export interface ParametersParts {
  prompt?: string | null;
  negativePrompt?: string | null;
  steps?: number | null;
  seed?: string | null;
  width?: number | null;
  height?: number | null;
  model?: string | null;
}

export function parametersText(p: ParametersParts): string {
  const lines: string[] = [];
  if (p.prompt) lines.push(p.prompt);
  if (p.negativePrompt) lines.push(`Negative prompt: ${p.negativePrompt}`);
  const settings: string[] = [];
  if (p.steps) settings.push(`Steps: ${p.steps}`);
  if (p.seed) settings.push(`Seed: ${p.seed}`);
  if (p.width && p.height) settings.push(`Size: ${p.width}x${p.height}`);
  if (p.model) settings.push(`Model: ${p.model}`);
  if (settings.length) lines.push(settings.join(', '));
  return lines.join('\n');
}
