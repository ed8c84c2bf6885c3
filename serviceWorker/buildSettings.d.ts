// The build writes each `process.env.EXPO_PUBLIC_*` the worker reads into it, as the app's export does.
declare const process: { env: Record<string, string | undefined> };
