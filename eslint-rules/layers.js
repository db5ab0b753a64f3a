// The source tree's layers, top to bottom: app, features, kit, core, platform. A module imports
// only from its own layer or the ones below it; a feature reaches another feature only through
// that feature's index.ts, and the platform layer imports only itself.
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

/** The layer of a file under src/, or null for files outside it. */
function layerOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [top, second] = rel.split(path.sep);
  if (top === 'features' && second) return { name: 'feature', feature: second };
  if (['app', 'kit', 'core', 'platform'].includes(top)) return { name: top };
  return { name: 'entry' };
}

const rank = { app: 4, feature: 3, kit: 2, core: 1, platform: 0 };

// The great-circle maths are a pure leaf that imports nothing; the position streams' distance
// filter in the platform layer measures with them too, so that one module serves every caller.
const sharedLeaves = [path.join(srcRoot, 'core', 'geo', 'greatCircle')];

const messages = {
  platform:
    'The platform layer imports only itself (and the pure great-circle maths): take what it needs as a parameter instead.',
  coreUp: 'core holds no React and knows no kit, feature or app: pass what it needs in from the caller.',
  coreReact: 'core holds no React: move rendering into kit or a feature.',
  kitUp: 'kit is shared React below the features: it must not import a feature or the app.',
  featureUp: 'A feature must not import the app: let the composition root pass it what it needs.',
  featureSide:
    'Another feature is reached only through its index.ts (import from "features/{{feature}}"): export what is needed there, or have the composition root pass an interface in.',
};

const reactPackages = new Set(['react', 'react-dom', 'react/jsx-runtime', 'lucide-react']);

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: { type: 'problem', messages, schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (!from || from.name === 'entry') return {};
    function check(node, source) {
      if (typeof source !== 'string') return;
      if (!source.startsWith('.')) {
        if (from.name === 'core' && reactPackages.has(source))
          context.report({ node, messageId: 'coreReact' });
        return;
      }
      const target = path.resolve(path.dirname(context.filename), source.replace(/\?.*$/, ''));
      const to = layerOf(target);
      if (!to) return;
      if (to.name === 'entry') return;
      if (from.name === 'platform') {
        const leaf = sharedLeaves.includes(target.replace(/\.ts$/, ''));
        if (to.name !== 'platform' && !leaf) context.report({ node, messageId: 'platform' });
        return;
      }
      if (rank[to.name] > rank[from.name]) {
        const messageId = { core: 'coreUp', kit: 'kitUp', feature: 'featureUp' }[from.name];
        if (messageId) context.report({ node, messageId });
        return;
      }
      if (from.name === 'feature' && to.name === 'feature' && to.feature !== from.feature) {
        const featureDir = path.join(srcRoot, 'features', to.feature);
        const viaIndex =
          target === featureDir ||
          target === path.join(featureDir, 'index') ||
          target === path.join(featureDir, 'index.ts');
        if (!viaIndex) context.report({ node, messageId: 'featureSide', data: { feature: to.feature } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { imports: importsRule } };
