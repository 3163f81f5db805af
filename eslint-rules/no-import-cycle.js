// Reports an import that leads back to the importing file. Unlike `import/no-cycle` it counts
// `import type` too: a data source and its repository that import each other only for a type are
// still two files that cannot be read, moved or split apart.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE_DIRS = ['src', 'app'];
const ALIAS = '@/';
const ALIAS_DIR = 'src';
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.jsx'];

/** One graph per lint run and project root. */
const graphs = new Map();

function isSource(file) {
  return /\.(ts|tsx|js|jsx)$/.test(file) && !file.endsWith('.d.ts');
}

function walk(dir, out) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (isSource(entry.name)) out.push(full);
  }
}

/** Every file the specifier may load: Metro picks the `.web` one on the web, the plain one elsewhere. */
function resolve(root, from, specifier) {
  let base;
  if (specifier.startsWith(ALIAS)) base = path.join(root, ALIAS_DIR, specifier.slice(ALIAS.length));
  else if (specifier.startsWith('./') || specifier.startsWith('../')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const found = [];
  if (isSource(base) && fs.existsSync(base)) found.push(base);
  for (const extension of EXTENSIONS) if (fs.existsSync(base + extension)) found.push(base + extension);
  for (const extension of EXTENSIONS) {
    const index = path.join(base, 'index' + extension);
    if (fs.existsSync(index)) found.push(index);
  }
  return found;
}

function importsOf(root, file, text) {
  const targets = new Set();
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    for (const target of resolve(root, file, fileName)) targets.add(target);
  }
  return targets;
}

/** Strongly connected components: two files share one exactly when each reaches the other. */
function components(edges) {
  const index = new Map();
  const low = new Map();
  const component = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    // Iterative Tarjan: the import chains are too deep for recursion to be safe.
    const work = [[start, [...edges.get(start)], 0]];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const target = targets[frame[2]];
        frame[2] += 1;
        if (!edges.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push([target, [...edges.get(target)], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.set(member, node);
        } while (member !== node);
      }
    }
  }
  return component;
}

function graphFor(root) {
  let graph = graphs.get(root);
  if (!graph) {
    const files = [];
    for (const dir of SOURCE_DIRS) walk(path.join(root, dir), files);
    const edges = new Map();
    for (const file of files) edges.set(file, importsOf(root, file, fs.readFileSync(file, 'utf8')));
    graph = { edges, component: components(edges) };
    graphs.set(root, graph);
  }
  return graph;
}

/** The shortest chain of imports from `from` back to `to`, as paths relative to the root. */
function chain(root, edges, from, to) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const target of edges.get(node) ?? []) {
      if (previous.has(target)) continue;
      previous.set(target, node);
      queue.push(target);
    }
  }
  const steps = [];
  for (let node = to; node !== null && node !== undefined; node = previous.get(node)) steps.unshift(path.relative(root, node));
  return steps.join(' → ');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No two files import each other, directly or through others, type imports included.' },
    schema: [],
    messages: { cycle: 'This import leads back here: {{chain}}.' },
  },
  create(context) {
    const root = context.cwd ?? context.getCwd();
    const file = context.physicalFilename ?? context.filename;
    const graph = graphFor(root);
    const current = importsOf(root, file, context.sourceCode.text);
    const known = graph.edges.get(file);
    if (known && (known.size !== current.size || [...current].some((target) => !known.has(target)))) {
      // The file changed since the graph was read (an editor session): take its imports as they are now.
      graph.edges.set(file, current);
      graph.component = components(graph.edges);
    }
    const own = graph.component.get(file);
    if (own === undefined) return {};

    function check(node, source) {
      if (!source || typeof source.value !== 'string') return;
      for (const target of resolve(root, file, source.value)) {
        if (target === file || graph.component.get(target) !== own) continue;
        context.report({ node: source, messageId: 'cycle', data: { chain: `${path.relative(root, file)} → ${chain(root, graph.edges, target, file)}` } });
        return;
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node, node.arguments[0]);
      },
    };
  },
};
