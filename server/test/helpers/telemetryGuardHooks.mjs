/**
 * Makes an import of the listed tracing packages or telemetry/start throw while it resolves.
 */
const TRACING = /^(@opentelemetry\/(sdk-node|exporter-trace-otlp-http|instrumentation-pg|instrumentation)(\/|$)|@fastify\/otel$)|telemetry\/start(\.js|\.ts)?$/;

export async function resolve(specifier, context, next) {
  // Tests the specifier as written, so any relative prefix before telemetry/start matches.
  if (TRACING.test(specifier)) throw new Error(`tracing code was loaded: ${specifier}`);
  return next(specifier, context);
}
