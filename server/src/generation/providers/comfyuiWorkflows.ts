// ComfyUI workflows in its API format, one per model, with {{placeholders}} for what each request fills in. The
// shipped ones sit beside this file; a folder named by the settings replaces any of them by file name.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type WorkflowName = 'anime' | 'pastel' | 'real' | 'upscale';
export type Workflow = Record<string, { class_type: string; inputs: Record<string, unknown> }>;
export type WorkflowValues = Record<string, string | number>;

const SHIPPED_DIR = fileURLToPath(new URL('./comfyui-workflows/', import.meta.url));
const NAMES: WorkflowName[] = ['anime', 'pastel', 'real', 'upscale'];
/** Each workflow must take these, or requests would be silently ignored. */
const REQUIRED: Record<WorkflowName, string[]> = {
  anime: ['prompt'],
  pastel: ['prompt'],
  real: ['prompt'],
  upscale: ['image'],
};

function read(file: string, name: WorkflowName): Workflow {
  let graph: unknown;
  try {
    graph = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`ComfyUI workflow ${file} is not readable JSON: ${(err as Error).message}`);
  }
  const nodes = graph && typeof graph === 'object' && !Array.isArray(graph) ? Object.values(graph) : [];
  if (!nodes.length || !nodes.every((n) => n && typeof n === 'object' && typeof (n as { class_type?: unknown }).class_type === 'string')) {
    throw new Error(`ComfyUI workflow ${file} is not in API format (export it with "Save (API Format)")`);
  }
  const text = JSON.stringify(graph);
  for (const key of REQUIRED[name]) {
    if (!text.includes(`{{${key}}}`)) throw new Error(`ComfyUI workflow ${file} has no {{${key}}} to fill in`);
  }
  return graph as Workflow;
}

/** Reads all four workflows at start, so a broken replacement is reported before the first picture. */
export function loadWorkflows(replacementsDir: string): Record<WorkflowName, Workflow> {
  const entries = NAMES.map((name) => {
    const replacement = replacementsDir ? path.resolve(replacementsDir, `${name}.json`) : '';
    const file = replacement && existsSync(replacement) ? replacement : path.join(SHIPPED_DIR, `${name}.json`);
    return [name, read(file, name)] as const;
  });
  return Object.fromEntries(entries) as Record<WorkflowName, Workflow>;
}

const WHOLE = /^\{\{(\w+)\}\}$/;
const INSIDE = /\{\{(\w+)\}\}/g;

/**
 * A copy of the workflow with its placeholders filled. A value that is only a placeholder takes the value's own type
 * (numbers stay numbers); placeholders inside longer texts are replaced as text. Working on the parsed graph means a
 * prompt can never change its structure. Unknown placeholders are left for the server to report.
 */
export function fillWorkflow(workflow: Workflow, values: WorkflowValues): Workflow {
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const whole = WHOLE.exec(value);
      if (whole && whole[1] in values) return values[whole[1]];
      return value.replace(INSIDE, (all, key: string) => (key in values ? String(values[key]) : all));
    }
    if (Array.isArray(value)) return value.map(fill);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
    return value;
  };
  return fill(workflow) as Workflow;
}
