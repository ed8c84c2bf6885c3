// Traces over OTLP/HTTP, only when an endpoint is set: this file and the packages it pulls in are imported then and
// never otherwise. It must run before the app's modules load, so that the instrumentations see them load.
import { register } from 'node:module';

/** Starts tracing; resolves to the function that flushes and ends it. */
export async function startTelemetry(): Promise<() => Promise<void>> {
  // Instrumented packages imported as ES modules (pg) are patched through this loader hook.
  register('@opentelemetry/instrumentation/hook.mjs', import.meta.url);
  const [{ NodeSDK }, { OTLPTraceExporter }, { PgInstrumentation }, { FastifyOtelInstrumentation }] = await Promise.all([
    import('@opentelemetry/sdk-node'),
    import('@opentelemetry/exporter-trace-otlp-http'),
    import('@opentelemetry/instrumentation-pg'),
    import('@fastify/otel'),
  ]);
  const sdk = new NodeSDK({
    serviceName: process.env.OTEL_SERVICE_NAME?.trim() || 'lumora-service',
    // The exporter reads OTEL_EXPORTER_OTLP_ENDPOINT (or OTEL_EXPORTER_OTLP_TRACES_ENDPOINT) and its headers itself.
    traceExporter: new OTLPTraceExporter(),
    // Traces only: figures are Prometheus's (/metrics) and logs go to the service's log.
    metricReaders: [],
    logRecordProcessors: [],
    // Every Fastify instance made from here on is traced, without touching how the app is built.
    instrumentations: [new FastifyOtelInstrumentation({ registerOnInitialization: true }), new PgInstrumentation()],
  });
  sdk.start();
  return () => sdk.shutdown();
}
