// Run after every install (the `postinstall` script). The bundler places a module that lazy screens use in
// the start bundle whenever the start bundle reaches it through an import, used or not. The start bundle
// imports two of Ionic's barrels, and each re-exports code that only screens use:
// - `@ionic/angular/common`: the form value accessor (which imports all of @angular/forms), the back
//   button, the modal, popover, nav and tabs bases and the router link delegates;
// - `@ionic/core/components`: the iOS and Material page transitions and the gesture code, which Ionic's
//   own components import on demand.
// This takes those re-exports out of the barrels and points Ionic's files that import them from a barrel
// at their modules, so that only the screens reach them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const MARK = '// Taken out by scripts/ionic-barrel.mjs: imported from their own modules.';

/** `@ionic/angular/common`'s exports taken out, by the module under `dist/common` that defines each. */
const ANGULAR_COMMON = {
  ValueAccessor: 'directives/control-value-accessors/value-accessor.js',
  setIonicClasses: 'directives/control-value-accessors/value-accessor.js',
  IonBackButton: 'directives/navigation/back-button.js',
  IonModal: 'overlays/modal.js',
  IonPopover: 'overlays/popover.js',
  IonNav: 'directives/navigation/nav.js',
  RouterLinkDelegateDirective: 'directives/navigation/router-link-delegate.js',
  RouterLinkWithHrefDelegateDirective: 'directives/navigation/router-link-delegate.js',
  IonTabs: 'directives/navigation/tabs.js',
};

/** That barrel's lines for them, as Ionic writes them. */
const ANGULAR_COMMON_LINES = [
  "export { IonModal } from './overlays/modal';",
  "export { IonPopover } from './overlays/popover';",
  "export * from './directives/control-value-accessors';",
  "export { IonBackButton } from './directives/navigation/back-button';",
  "export { IonNav } from './directives/navigation/nav';",
  "export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective, } from './directives/navigation/router-link-delegate';",
  "export { IonTabs } from './directives/navigation/tabs';",
];

/** `@ionic/core/components`'s exports taken out. */
const CORE_NAMES = ['iosTransitionAnimation', 'mdTransitionAnimation', 'createGesture'];

function changed(what) {
  return new Error(`${what} changed; revisit scripts/ionic-barrel.mjs`);
}

/**
 * `source` with every import or re-export from the barrel `specifier` of a name that `moved` knows pointed
 * at its module: `moved(name)` gives the module's specifier and the name it has there.
 */
export function pointAtModules(source, specifier, moved) {
  const escaped = specifier.replace(/[/.]/g, '\\$&');
  const statements = new RegExp(`(import|export) \\{([^}]*)\\} from '${escaped}';`, 'g');
  return source.replace(statements, (statement, keyword, list) => {
    const kept = [];
    const byModule = new Map();
    for (const entry of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, alias = name] = entry.split(/\s+as\s+/);
      const target = moved(name);
      if (!target) kept.push(entry);
      else byModule.set(target.from, [...(byModule.get(target.from) ?? []), target.name === alias ? alias : `${target.name} as ${alias}`]);
    }
    if (byModule.size === 0) return statement;
    const lines = kept.length ? [`${keyword} { ${kept.join(', ')} } from '${specifier}';`] : [];
    for (const [from, names] of byModule) lines.push(`${keyword} { ${names.join(', ')} } from '${from}';`);
    return lines.join('\n');
  });
}

/** `@ionic/angular/common`'s barrel without those lines; throws when it is neither Ionic's nor already changed. */
export function trimAngularCommon(source) {
  if (source.includes(MARK)) return source;
  const missing = ANGULAR_COMMON_LINES.filter((line) => !source.includes(line));
  if (missing.length) throw changed(`@ionic/angular/common (${missing.join(' ')})`);
  return `${MARK}\n${ANGULAR_COMMON_LINES.reduce((text, line) => text.replace(`${line}\n`, ''), source)}`;
}

/**
 * `@ionic/core/components`'s barrel without those names, and where each is defined: its chunk and its name
 * there. The barrel is minified (`export{c as componentOnReady}from"./p-….js"`); the places are
 * read from the original, kept beside it at the first run.
 */
export function trimCoreComponents(source) {
  const places = {};
  const trimmed = source.replace(/export\{([^}]*)\}from"\.\/([^"]+)"(;?)/g, (statement, list, chunk, end) => {
    const kept = list.split(',').filter((entry) => {
      const [name, alias = name] = entry.split(' as ');
      if (!CORE_NAMES.includes(alias)) return true;
      places[alias] = { from: `@ionic/core/components/${chunk}`, name };
      return false;
    });
    return kept.length ? `export{${kept.join(',')}}from"./${chunk}"${end}` : '';
  });
  const missing = CORE_NAMES.filter((name) => !places[name]);
  if (missing.length) throw changed(`@ionic/core/components (${missing.join(', ')})`);
  return { trimmed: `${MARK}\n${trimmed}`, places };
}

function* scripts(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (entry.name.endsWith('.js')) yield path;
  }
}

function rewrite(file, change) {
  const source = readFileSync(file, 'utf8');
  const next = change(source);
  if (next !== source) writeFileSync(file, next);
}

export function patch(modules) {
  const dist = join(modules, '@ionic', 'angular', 'dist');
  const commonDir = join(dist, 'common');
  rewrite(join(commonDir, 'index.js'), trimAngularCommon);

  const coreBarrel = join(modules, '@ionic', 'core', 'components', 'index.js');
  const original = `${coreBarrel}.orig`;
  let coreSource = readFileSync(coreBarrel, 'utf8');
  if (!coreSource.includes(MARK)) writeFileSync(original, coreSource);
  else coreSource = readFileSync(original, 'utf8');
  const { trimmed, places } = trimCoreComponents(coreSource);
  writeFileSync(coreBarrel, trimmed);

  for (const dir of ['standalone', 'lazy']) {
    for (const file of scripts(join(dist, dir))) {
      rewrite(file, (source) => {
        const fromCommon = pointAtModules(source, '@ionic/angular/common', (name) => {
          if (!ANGULAR_COMMON[name]) return undefined;
          const path = relative(dirname(file), join(commonDir, ANGULAR_COMMON[name])).split('\\').join('/');
          return { from: path.startsWith('.') ? path : `./${path}`, name };
        });
        return pointAtModules(fromCommon, '@ionic/core/components', (name) => places[name]);
      });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  patch(join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules'));
}
