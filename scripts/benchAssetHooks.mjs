// Module hooks for the benchmarks in Node: the app's style sheets and pictures, which only a
// bundler can load, become stand-in modules (a CSS module's class names read as their keys).
const ASSET = /\.(css|svg|png|gif|jpe?g|webp|woff2?)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (!ASSET.test(url)) return nextLoad(url, context);
  const source = /\.css(\?.*)?$/.test(url)
    ? 'export default new Proxy({}, { get: (_, key) => String(key) });'
    : `export default ${JSON.stringify(url)};`;
  return { format: 'module', source, shortCircuit: true };
}
