// Loaded with `--import` into a service process: any import of the tracing code makes that import fail, so a process
// that starts and answers has provably not loaded it.
import { register } from 'node:module';

register('./telemetryGuardHooks.mjs', import.meta.url);
