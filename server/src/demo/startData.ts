import type { AppDeps } from '../deps.js';

// Pictures and records the service needs before its first request: the challenge pool and, on an empty
// database, the demo data.
export async function prepareStartData(_deps: AppDeps): Promise<void> {}
