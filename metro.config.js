// The service, the browser tests and the benchmarks have their own packages, and android/ and ios/ are generated
// native projects; Metro must not crawl them.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);
const own = (dir) => new RegExp(`^${path.resolve(__dirname, dir).replace(/[/\\]/g, '[/\\\\]')}[/\\\\].*`);
config.resolver.blockList = [own('server'), own('e2e'), own('bench'), own('dist'), own('.data'), own('.cache'), own('android'), own('ios')];
// Each build can keep its own cache, so builds bound to different service addresses never share bundles.
if (process.env.LUMORA_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: path.resolve(__dirname, process.env.LUMORA_METRO_CACHE) })];
}
module.exports = config;
// Modules run when first used rather than when imported, so the first screen does not pay for code it never calls.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, Text and TextInput (the app's, every library's and react-native-web's own) are the ones that follow
// the browser's text size as they follow the system one on phones (platform/textScale/); phones keep their own.
const scaledOnWeb = {
  Text: path.resolve(__dirname, 'platform/textScale/Text.web.tsx'),
  TextInput: path.resolve(__dirname, 'platform/textScale/TextInput.web.tsx'),
};
const webExport = /[/\\]react-native-web[/\\]dist[/\\](?:cjs[/\\])?exports[/\\](Text|TextInput)[/\\]index\.js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const replaced = webExport.exec(resolution.filePath)?.[1];
  if (!replaced || context.originModulePath === scaledOnWeb[replaced]) return resolution;
  return { type: 'sourceFile', filePath: scaledOnWeb[replaced] };
};
