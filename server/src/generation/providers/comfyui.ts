// A self-hosted ComfyUI server: a workflow per model is queued with POST /prompt, followed over its websocket (or by
// reading /history when no websocket can be opened), and its picture read back with /view at once.
import { randomInt, randomUUID } from 'node:crypto';
import sharp from 'sharp';
import WebSocket from 'ws';
import type { GenerationConfig } from '../config.js';
import { fillWorkflow, loadWorkflows, type Workflow, type WorkflowName, type WorkflowValues } from './comfyuiWorkflows.js';
import { ProviderError, type PictureFile, type PictureProvider, type PictureRequest, type ProviderHooks } from './picture.js';
import { MAX_PICTURE_BYTES, sleep, toPictureFile, within } from './pictureFile.js';

const FROM = 'the ComfyUI server';
const MAX_WAIT_MS = 15 * 60 * 1000;
const SOCKET_OPEN_MS = 5000;
const SOCKET_QUIET_MS = 60_000;
const REF = /^[A-Za-z0-9_-]{1,100}$/;

interface ImageRef {
  filename: string;
  subfolder?: string;
  type?: string;
}
interface HistoryEntry {
  outputs?: Record<string, { images?: ImageRef[] }>;
  status?: { status_str?: string; completed?: boolean; messages?: unknown[] };
}

type SocketOutcome = 'done' | 'lost';

export function createComfyUiProvider(settings: GenerationConfig['comfyui']): PictureProvider {
  const workflows = loadWorkflows(settings.workflowsDir);
  const base = settings.baseUrl;

  async function getJson<T>(path: string, signal?: AbortSignal): Promise<T> {
    const res = await fetch(`${base}${path}`, { signal: within(30_000, signal) });
    if (!res.ok) throw new ProviderError(`${FROM} answered ${res.status} to ${path.split('?')[0]}`);
    return (await res.json()) as T;
  }

  // Opens the progress socket before the prompt is queued, so no message about it is missed. Null when the server
  // has none (an older build, a proxy that does not pass websockets): the work is then followed through /history.
  function openSocket(clientId: string, signal?: AbortSignal): Promise<WebSocket | null> {
    return new Promise((resolve) => {
      const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/ws?clientId=${clientId}`, { signal });
      // A socket error is followed by 'close', which the watcher reads; unheard, it would end the process.
      socket.on('error', () => {});
      const timer = setTimeout(() => give(null), SOCKET_OPEN_MS);
      const give = (value: WebSocket | null) => {
        clearTimeout(timer);
        if (!value) socket.terminate();
        resolve(value);
      };
      socket.once('open', () => give(socket));
      socket.once('error', () => give(null));
      socket.once('unexpected-response', () => give(null));
    });
  }

  // `done` resolves 'done' when the server says the prompt finished and 'lost' when the socket went before that; it
  // rejects with the server's own error for a failed run. Messages about other prompts (another client's) are
  // ignored; those that come before POST /prompt has answered with the id are held until `know` gives it.
  function watch(socket: WebSocket, hooks?: ProviderHooks) {
    let promptId: string | null = null;
    const early: { type: string; data: Record<string, unknown> }[] = [];
    let handle: (type: string, data: Record<string, unknown>) => void = () => {};
    const done = new Promise<SocketOutcome>((resolve, reject) => {
      // A socket that says nothing for a while may be one the server forgot: /history and /queue then tell.
      let quiet = setTimeout(() => settle(() => resolve('lost')), SOCKET_QUIET_MS);
      const settle = (fn: () => void) => {
        clearTimeout(quiet);
        socket.removeAllListeners('message');
        socket.removeAllListeners('close');
        hooks?.signal?.removeEventListener('abort', abort);
        fn();
      };
      const abort = () => settle(() => reject(hooks?.signal?.reason));
      hooks?.signal?.addEventListener('abort', abort, { once: true });
      handle = (type, data) => {
        if (data.prompt_id !== promptId) return;
        if (type === 'progress' && typeof data.value === 'number' && typeof data.max === 'number' && data.max > 0) {
          hooks?.onProgress?.(data.value / data.max);
        } else if ((type === 'executing' && data.node === null) || type === 'execution_success') {
          settle(() => resolve('done'));
        } else if (type === 'execution_error' || type === 'execution_interrupted') {
          const detail = typeof data.exception_message === 'string' ? `: ${data.exception_message.trim().slice(0, 200)}` : '';
          settle(() => reject(new ProviderError(`${FROM} could not run the workflow${detail}`)));
        }
      };
      socket.on('message', (raw, isBinary) => {
        clearTimeout(quiet);
        quiet = setTimeout(() => settle(() => resolve('lost')), SOCKET_QUIET_MS);
        if (isBinary) return; // previews of the picture being made
        let message: { type?: unknown; data?: unknown };
        try {
          message = JSON.parse(raw.toString());
        } catch {
          return;
        }
        if (typeof message.type !== 'string' || !message.data || typeof message.data !== 'object') return;
        if (promptId === null) early.push({ type: message.type, data: message.data as Record<string, unknown> });
        else handle(message.type, message.data as Record<string, unknown>);
      });
      socket.on('close', () => settle(() => resolve('lost')));
    });
    // Awaited only after the prompt is queued; until then a failure must not count as unhandled.
    done.catch(() => {});
    const know = (id: string) => {
      promptId = id;
      for (const m of early.splice(0)) handle(m.type, m.data);
    };
    return { done, know };
  }

  async function queue(workflow: Workflow, clientId: string, signal?: AbortSignal): Promise<string> {
    const res = await fetch(`${base}/prompt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: workflow, client_id: clientId }),
      signal: within(30_000, signal),
    });
    const reply = (await res.json().catch(() => ({}))) as { prompt_id?: unknown; error?: { message?: unknown } };
    if (!res.ok) {
      const detail = typeof reply.error?.message === 'string' ? `: ${reply.error.message.slice(0, 200)}` : '';
      throw new ProviderError(`${FROM} refused the workflow (${res.status})${detail}`);
    }
    if (typeof reply.prompt_id !== 'string' || !REF.test(reply.prompt_id)) throw new ProviderError(`${FROM} gave no prompt id`);
    return reply.prompt_id;
  }

  // Reads /history until the prompt is there and finished. A prompt that is in neither the history nor the queue is
  // gone (the server restarted): that is a failure, not an endless wait.
  async function finished(promptId: string, hooks?: ProviderHooks): Promise<HistoryEntry> {
    const started = Date.now();
    for (;;) {
      hooks?.signal?.throwIfAborted();
      const history = await getJson<Record<string, HistoryEntry>>(`/history/${promptId}`, hooks?.signal);
      const entry = history[promptId];
      if (entry) {
        if (entry.status?.status_str === 'error') throw new ProviderError(`${FROM} could not run the workflow`);
        if (entry.status?.completed !== false && entry.outputs && Object.keys(entry.outputs).length) return entry;
      } else {
        const q = await getJson<{ queue_running?: unknown[][]; queue_pending?: unknown[][] }>('/queue', hooks?.signal);
        const queued = [...(q.queue_running ?? []), ...(q.queue_pending ?? [])].some((item) => item?.[1] === promptId);
        if (!queued && !(await getJson<Record<string, HistoryEntry>>(`/history/${promptId}`, hooks?.signal))[promptId]) {
          throw new ProviderError(`${FROM} no longer has this work`);
        }
      }
      if (Date.now() - started > MAX_WAIT_MS) throw new ProviderError(`${FROM} took too long`);
      await sleep(settings.pollMs, hooks?.signal);
    }
  }

  async function picture(entry: HistoryEntry, signal?: AbortSignal): Promise<PictureFile> {
    const images = Object.values(entry.outputs ?? {}).flatMap((o) => o.images ?? []);
    const image = images.find((i) => i.type === 'output') ?? images[0];
    if (!image || typeof image.filename !== 'string') throw new ProviderError(`${FROM} made no picture`);
    const query = new URLSearchParams({ filename: image.filename, subfolder: image.subfolder ?? '', type: image.type ?? 'output' });
    const res = await fetch(`${base}/view?${query}`, { signal: within(60_000, signal) });
    if (!res.ok) throw new ProviderError(`${FROM} answered ${res.status} to /view`);
    const data = Buffer.from(await res.arrayBuffer());
    if (data.length > MAX_PICTURE_BYTES) throw new ProviderError(`${FROM} picture is too large`);
    return toPictureFile(data, FROM);
  }

  async function run(name: WorkflowName, values: WorkflowValues, hooks?: ProviderHooks): Promise<PictureFile> {
    const clientId = randomUUID();
    const socket = await openSocket(clientId, hooks?.signal);
    try {
      const watching = socket ? watch(socket, hooks) : null;
      const promptId = await queue(fillWorkflow(workflows[name], values), clientId, hooks?.signal);
      watching?.know(promptId);
      await hooks?.onProviderRef?.(promptId);
      // Once the socket says done, /history answers at once; without one, /history is read until it is.
      if (watching) await watching.done;
      return await picture(await finished(promptId, hooks), hooks?.signal);
    } finally {
      socket?.close();
    }
  }

  // A replaced workflow may fix its own seed or steps: only those it takes from the request are told.
  const takes = (name: WorkflowName, key: string) => JSON.stringify(workflows[name]).includes(`{{${key}}}`);
  const told = (file: PictureFile, req: PictureRequest | undefined, seed: number | undefined): PictureFile => {
    if (!req) return file;
    return {
      ...file,
      ...(seed !== undefined && takes(req.model, 'seed') ? { seed } : {}),
      ...(takes(req.model, 'steps') ? { steps: settings.steps } : {}),
    };
  };

  return {
    name: 'comfyui',
    async generate(req, hooks) {
      const seed = req.seed ?? req.variant ?? randomInt(0, 2 ** 32);
      const file = await run(
        req.model,
        {
          prompt: req.prompt,
          negative_prompt: req.negativePrompt,
          width: req.width,
          height: req.height,
          seed,
          steps: settings.steps,
          checkpoint: settings.checkpoints[req.model],
        },
        hooks,
      );
      return told(file, req, seed);
    },
    async resume(ref, hooks, req) {
      if (!REF.test(ref)) return null;
      return told(await picture(await finished(ref, hooks), hooks?.signal), req, req?.seed);
    },
    async upscale(source, factor, hooks) {
      const meta = await sharp(source).metadata();
      if (!meta.width || !meta.height) throw new ProviderError('the picture to enlarge is not readable');
      const form = new FormData();
      const png = await sharp(source).png().toBuffer();
      form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), `lumora-${randomUUID()}.png`);
      form.append('type', 'input');
      form.append('overwrite', 'true');
      const res = await fetch(`${base}/upload/image`, { method: 'POST', body: form, signal: within(60_000, hooks?.signal) });
      if (!res.ok) throw new ProviderError(`${FROM} answered ${res.status} to the upload`);
      const uploaded = (await res.json()) as { name?: unknown; subfolder?: unknown };
      if (typeof uploaded.name !== 'string') throw new ProviderError(`${FROM} did not keep the upload`);
      const image = typeof uploaded.subfolder === 'string' && uploaded.subfolder ? `${uploaded.subfolder}/${uploaded.name}` : uploaded.name;
      return run(
        'upscale',
        { image, width: meta.width * factor, height: meta.height * factor, upscale_model: settings.upscaleModel },
        hooks,
      );
    },
  };
}
