// Checks of the Android project's resources that need no Android SDK: the XML is well formed, and
// every resource that the manifest names, and every resource those name in turn, is there for every
// screen density (an image only in some density folders is missing on the phones of the others).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { pngSize } from './png';

export const DENSITY_FACTORS: Record<string, number> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

const VALUE_TYPES = new Set(['string', 'color', 'dimen', 'bool', 'integer', 'array', 'plurals', 'style']);
const FILE_TYPES = new Set([
  'drawable',
  'mipmap',
  'layout',
  'xml',
  'raw',
  'anim',
  'animator',
  'font',
  'menu',
  'color',
]);
const REFERENCE =
  /@(?:([A-Za-z][\w.]*):)?(string|color|dimen|bool|integer|array|plurals|style|drawable|mipmap|layout|xml|raw|anim|animator|font|menu)\/([A-Za-z0-9_.]+)/g;

/** Parses XML, throwing on anything a strict parser would refuse. */
export function parseXml(text: string, where: string): Document {
  let complaint: string | undefined;
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        complaint ??= `${level}: ${message}`;
        throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    if (!complaint) return doc;
  } catch (error) {
    complaint ??= error instanceof Error ? error.message : String(error);
  }
  throw new Error(`${where}: ${complaint}`);
}

interface ResourceFile {
  qualifiers: string[];
  path: string;
}

interface ValueResource {
  element: Element;
  file: string;
}

interface ResourceIndex {
  resDir: string;
  /** "drawable/splash" to the files that provide it, across qualifier folders. */
  files: Map<string, ResourceFile[]>;
  /** "string/app_name" to its definition in the unqualified values folder. */
  values: Map<string, ValueResource>;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Every XML file under a folder that does not parse, with the parser's complaint. */
export function malformedXml(dir: string): string[] {
  const problems: string[] = [];
  for (const path of listFiles(dir).filter((p) => p.endsWith('.xml'))) {
    try {
      parseXml(readFileSync(path, 'utf8'), relative(dir, path));
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return problems;
}

function indexResources(resDir: string): ResourceIndex {
  const index: ResourceIndex = { resDir, files: new Map(), values: new Map() };
  for (const folder of readdirSync(resDir)) {
    const [type = '', ...qualifiers] = folder.split('-');
    for (const file of readdirSync(join(resDir, folder))) {
      const path = join(resDir, folder, file);
      if (type === 'values') {
        if (qualifiers.length === 0 && file.endsWith('.xml')) indexValues(index, path);
        continue;
      }
      const key = `${type}/${file.replace(/\..*$/, '')}`;
      index.files.set(key, [...(index.files.get(key) ?? []), { qualifiers, path }]);
    }
  }
  return index;
}

function indexValues(index: ResourceIndex, path: string) {
  const doc = parseXml(readFileSync(path, 'utf8'), relative(index.resDir, path));
  for (const element of elements(doc.documentElement)) {
    const name = element.getAttribute('name');
    if (!name) continue;
    const tag = element.tagName;
    const type = tag === 'item' ? element.getAttribute('type') : tag.endsWith('-array') ? 'array' : tag;
    if (type) index.values.set(`${type}/${name}`, { element, file: path });
  }
}

function elements(parent: Element | null): Element[] {
  if (!parent) return [];
  return Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1);
}

/** The app's own resource references in attribute values and text, not in comments. */
function referencesIn(node: Node): string[] {
  const found: string[] = [];
  const scan = (text: string) => {
    for (const [, pkg, type, name] of text.matchAll(REFERENCE)) {
      if (pkg === undefined || pkg === 'app') found.push(`${type}/${name}`);
    }
  };
  const walk = (current: Node) => {
    if (current.nodeType === 1) {
      for (const attribute of Array.from((current as Element).attributes)) scan(attribute.value);
    } else if (current.nodeType === 3) {
      scan(current.nodeValue ?? '');
    }
    for (const child of Array.from(current.childNodes)) walk(child);
  };
  walk(node);
  return found;
}

/** A file of a folder without qualifiers other than one density serves that density. */
function servesDensity(file: ResourceFile, density: string): boolean {
  return file.qualifiers.every((q) => q === density || q === 'nodpi');
}

/** The PNGs of one resource, at each density, must all be the same size in dp. */
function sizeProblems(key: string, files: ResourceFile[]): string[] {
  const sizes = files.flatMap((file) => {
    const density = file.qualifiers.find((q) => q in DENSITY_FACTORS);
    if (!density || !file.path.endsWith('.png') || file.qualifiers.length !== 1) return [];
    const { width, height } = pngSize(readFileSync(file.path));
    const factor = DENSITY_FACTORS[density]!;
    return [{ density, factor, width: width / factor, height: height / factor }];
  });
  sizes.sort((a, b) => a.factor - b.factor);
  const first = sizes[0];
  if (!first) return [];
  return sizes
    .filter((s) => Math.abs(s.width - first.width) > 1 || Math.abs(s.height - first.height) > 1)
    .map(
      (s) =>
        `@${key}: ${s.density} is ${s.width} x ${s.height} dp, ${first.density} ${first.width} x ${first.height} dp`,
    );
}

/**
 * Problems with the resources that the manifest names, followed through the resources they name,
 * plus the `extra` references (as "drawable/name") that code or plugins look up by name.
 */
export function missingResources(resDir: string, manifestPath: string, extra: string[] = []): string[] {
  const index = indexResources(resDir);
  const manifest = parseXml(readFileSync(manifestPath, 'utf8'), 'AndroidManifest.xml');
  const problems: string[] = [];
  const seen = new Set<string>();
  const queue = [
    ...referencesIn(manifest).map((key) => ({ key, from: 'AndroidManifest.xml' })),
    ...extra.map((key) => ({ key, from: 'code' })),
  ];
  for (let next = queue.shift(); next; next = queue.shift()) {
    const { key, from } = next;
    if (seen.has(key)) continue;
    seen.add(key);
    const type = key.slice(0, key.indexOf('/'));
    const value = VALUE_TYPES.has(type) ? index.values.get(key) : undefined;
    if (value) {
      queue.push(...referencesIn(value.element).map((k) => ({ key: k, from: relative(resDir, value.file) })));
      continue;
    }
    const files = FILE_TYPES.has(type) ? (index.files.get(key) ?? []) : [];
    if (files.length === 0) {
      problems.push(`@${key} (named in ${from}) does not exist`);
      continue;
    }
    const unserved = Object.keys(DENSITY_FACTORS).filter((d) => !files.some((f) => servesDensity(f, d)));
    if (unserved.length) problems.push(`@${key} (named in ${from}) has no file for ${unserved.join(', ')}`);
    problems.push(...sizeProblems(key, files));
    for (const file of files.filter((f) => f.path.endsWith('.xml'))) {
      const doc = parseXml(readFileSync(file.path, 'utf8'), relative(resDir, file.path));
      queue.push(...referencesIn(doc).map((k) => ({ key: k, from: relative(resDir, file.path) })));
    }
  }
  return problems;
}
