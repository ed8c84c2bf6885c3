// The service, the browser tests and the benchmarks have their own packages; Metro must not crawl them.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);
const own = (dir) => new RegExp(`^${path.resolve(__dirname, dir).replace(/[/\\]/g, '[/\\\\]')}[/\\\\].*`);
config.resolver.blockList = [own('server'), own('e2e'), own('bench'), own('dist'), own('.data')];
module.exports = config;
