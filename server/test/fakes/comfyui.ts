// Speaks ComfyUI's API: POST /prompt runs the workflow step by step, reporting over /ws to the client that queued it;
// /history, /queue, /view and /upload/image as the real server has them.
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { WebSocketServer, type WebSocket } from 'ws';
import { json, startFake } from './http.js';
import { solidPicture, type Draw } from './pictures.js';

type Node = { class_type: string; inputs: Record<string, any> };

export interface FakeComfyOptions {
  /** Progress messages per run, `stepMs` apart. */
  steps?: number;
  stepMs?: number;
  /** No websocket: upgrades are refused, as behind a proxy that does not pass them. */
  noSocket?: boolean;
  /** The websocket is cut after the first progress message. */
  dropSocket?: boolean;
  /** The run ends with an execution error. */
  fail?: boolean;
  draw?: Draw;
  port?: number;
}

export async function startFakeComfyUi(opts: FakeComfyOptions = {}) {
  const draw = opts.draw ?? solidPicture('#30a050');
  const sockets = new Map<string, WebSocket>();
  const history: Record<string, unknown> = {};
  const running = new Set<string>();
  const files = new Map<string, Buffer>();
  const prompts: Record<string, Node>[] = [];
  const send = (clientId: string, type: string, data: object) => sockets.get(clientId)?.send(JSON.stringify({ type, data }));

  async function execute(id: string, clientId: string, graph: Record<string, Node>) {
    const nodes = Object.values(graph);
    const find = (type: string) => nodes.find((n) => n.class_type === type);
    const steps = opts.steps ?? 3;
    running.add(id);
    send(clientId, 'execution_start', { prompt_id: id });
    // A message about someone else's prompt, which the service must not take for its own.
    send(clientId, 'executing', { node: null, prompt_id: 'someone-else' });
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, opts.stepMs ?? 150));
      send(clientId, 'progress', { value: i, max: steps, prompt_id: id, node: '3' });
      sockets.get(clientId)?.send(Buffer.from([0, 0, 0, 1, 0xff]), { binary: true }); // a preview frame
      if (opts.dropSocket) sockets.get(clientId)?.terminate();
    }
    // As on the real server, a prompt leaves the queue in the same step that writes its history.
    if (opts.fail) {
      send(clientId, 'execution_error', { prompt_id: id, node_type: 'KSampler', exception_message: 'CUDA out of memory' });
      history[id] = { outputs: {}, status: { status_str: 'error', completed: false, messages: [] } };
      running.delete(id);
      return;
    }
    let picture: Buffer;
    const load = find('LoadImage');
    const scale = find('ImageScale');
    if (load) {
      picture = await sharp(files.get(load.inputs.image)!).resize(scale!.inputs.width, scale!.inputs.height).png().toBuffer();
    } else {
      const latent = find('EmptyLatentImage')!.inputs;
      const prompt = find('CLIPTextEncode')!.inputs.text;
      picture = await draw({ width: latent.width, height: latent.height, prompt });
    }
    const filename = `lumora_${id}.png`;
    files.set(`output/${filename}`, picture);
    history[id] = {
      prompt: [1, id, graph, {}, ['9']],
      outputs: { '9': { images: [{ filename, subfolder: '', type: 'output' }] } },
      status: { status_str: 'success', completed: true, messages: [] },
    };
    running.delete(id);
    send(clientId, 'executing', { node: null, prompt_id: id });
  }

  const fake = await startFake(async (req, res) => {
    const url = new URL(req.path, 'http://fake');
    if (req.method === 'POST' && url.pathname === '/prompt') {
      const graph = req.body?.prompt as Record<string, Node> | undefined;
      if (!graph || typeof graph !== 'object' || Object.values(graph).some((n) => typeof n?.class_type !== 'string')) {
        return json(res, 400, { error: { type: 'invalid_prompt', message: 'Cannot execute because the prompt is not valid' }, node_errors: {} });
      }
      if (JSON.stringify(graph).includes('{{')) {
        return json(res, 400, { error: { type: 'prompt_outputs_failed_validation', message: 'unfilled placeholder' }, node_errors: {} });
      }
      prompts.push(graph);
      const id = randomUUID();
      void execute(id, req.body.client_id, graph);
      return json(res, 200, { prompt_id: id, number: prompts.length, node_errors: {} });
    }
    const h = /^\/history\/([\w-]+)$/.exec(url.pathname);
    if (req.method === 'GET' && h) return json(res, 200, history[h[1]] ? { [h[1]]: history[h[1]] } : {});
    if (req.method === 'GET' && url.pathname === '/queue') {
      return json(res, 200, { queue_running: [...running].map((id, i) => [i, id, {}, {}, []]), queue_pending: [] });
    }
    if (req.method === 'GET' && url.pathname === '/view') {
      const file = files.get(`${url.searchParams.get('type')}/${url.searchParams.get('filename')}`);
      if (!file) return json(res, 404, {});
      res.setHeader('content-type', 'image/png');
      return void res.end(file);
    }
    if (req.method === 'POST' && url.pathname === '/upload/image') {
      // The one file of a multipart body: its name from the part header, its bytes between the blank line and the boundary.
      const boundary = `--${/boundary=(.+)$/.exec(req.headers['content-type'] ?? '')![1]}`;
      const part = req.raw.toString('latin1').split(boundary).find((p) => p.includes('filename='))!;
      const name = /filename="([^"]+)"/.exec(part)![1];
      const start = part.indexOf('\r\n\r\n') + 4;
      files.set(name, Buffer.from(part.slice(start, part.length - 2), 'latin1'));
      return json(res, 200, { name, subfolder: '', type: 'input' });
    }
    json(res, 404, {});
  }, opts.port);

  const wss = new WebSocketServer({ noServer: true });
  fake.server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '', 'http://fake');
    if (opts.noSocket || url.pathname !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const clientId = url.searchParams.get('clientId') ?? randomUUID();
      sockets.set(clientId, ws);
      ws.send(JSON.stringify({ type: 'status', data: { status: { exec_info: { queue_remaining: 0 } }, sid: clientId } }));
      ws.on('close', () => sockets.delete(clientId));
    });
  });

  return {
    ...fake,
    prompts,
    sockets,
    close: async () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await fake.close();
    },
  };
}
