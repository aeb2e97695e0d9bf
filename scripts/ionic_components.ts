// The app's Ionic set: `import { IonButton } from '@ionic/react'` resolves to a
// module of its own per component, so each component's code lands in the chunk
// of the screen that draws it. (@ionic/react itself is one module: whatever any
// screen takes from it lands in the start-up chunk.) Screens keep Ionic's names
// and types; a name the set does not offer fails the build. Icons from
// 'ionicons/icons' (one module of all icons) get a module each the same way.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

interface CoreComponent {
  tag: string;
  events: { event: string }[];
}

const require = createRequire(import.meta.url);
const coreComponents = (JSON.parse(readFileSync(require.resolve('@ionic/core/dist/docs.json'), 'utf8')) as { components: CoreComponent[] })
  .components;

const appSources = fileURLToPath(new URL('../src/', import.meta.url));
const ownDir = appSources + 'bases/ionic/';

/** Overlays drawn where they are written (`<IonModal isOpen>`), through src/bases/ionic/overlay.tsx. */
const INLINE_OVERLAYS = ['ion-action-sheet', 'ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-toast'];

/** Ionic's router: the app has one IonNav driven by Utilities instead. */
const ROUTER = ['ion-nav', 'ion-route', 'ion-route-redirect', 'ion-router', 'ion-router-link', 'ion-router-outlet'];

/** Names written in the app's own src/bases/ionic/ modules, by file. */
const OWN: Record<string, string[]> = {
  'nav.tsx': ['IonNav'],
  'icon.tsx': ['IonIcon'],
  'setup.tsx': ['setupIonicReact', 'IonPage', 'isPlatform', 'getPlatforms', 'getConfig'],
};

/** Taken as they are from @ionic/core, as @ionic/react does. */
const FROM_CORE = [
  'IonicSafeString',
  'IonicSlides',
  'LogLevel',
  'createAnimation',
  'createGesture',
  'getIonPageElement',
  'getTimeGivenProgression',
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'openURL',
];

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, _dash, c: string) => c.toUpperCase());

/** Every component the set offers, by name: its tag and how its module is made. */
export const offeredComponents: Map<string, { tag: string; kind: 'element' | 'overlay' }> = new Map(
  coreComponents
    .filter((c) => !ROUTER.includes(c.tag))
    .map((c) => [pascal(c.tag), { tag: c.tag, kind: INLINE_OVERLAYS.includes(c.tag) ? 'overlay' : 'element' }]),
);

/** Every name the set offers. */
export const offeredNames: Set<string> = new Set([...offeredComponents.keys(), ...Object.values(OWN).flat(), ...FROM_CORE]);

const INDEX = '\0ionic-set';
const COMPONENT = '\0ionic-set:';
const ICON = '\0ionicon:';

/** Each icon's value (an SVG data address) by name, as 'ionicons/icons' declares it. */
const icons: Map<string, string> = new Map(
  [...readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]),
);

/** `code` with each icon import taken from the icon's own module. */
export function splitIconImports(code: string): string {
  return code.replace(
    /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
    (all: string, list: string) =>
      list
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
        .map((spec) => `import { ${spec} } from '${ICON}${spec.split(/\s+as\s+/)[0]}';`)
        // The lines stay where they were, for the source maps.
        .join(' ') + '\n'.repeat(all.split('\n').length - 1),
  );
}

function componentModule(name: string): string {
  const { tag, kind } = offeredComponents.get(name)!;
  const core = `@ionic/core/components/${tag}.js`;
  const events = Object.fromEntries(coreComponents.find((c) => c.tag === tag)!.events.map((e) => ['on' + e.event[0].toUpperCase() + e.event.slice(1), e.event]));
  if (kind === 'overlay')
    return [
      `import { inlineOverlay } from ${JSON.stringify(ownDir + 'overlay.tsx')};`,
      `import { ${name} as element, defineCustomElement } from '${core}';`,
      `export const ${name} = /*#__PURE__*/ inlineOverlay('${tag}', element, defineCustomElement, ${JSON.stringify(events)}, ${tag === 'ion-modal'});`,
    ].join('\n');
  return [
    `import React from 'react';`,
    `import { createComponent } from '@stencil/react-output-target/runtime';`,
    `import { ${name} as element, defineCustomElement } from '${core}';`,
    `export const ${name} = /*#__PURE__*/ createComponent({ tagName: '${tag}', elementClass: element, react: React, events: ${JSON.stringify(events)}, defineCustomElement });`,
  ].join('\n');
}

function indexModule(): string {
  return [
    ...[...offeredComponents.keys()].map((name) => `export { ${name} } from '${COMPONENT}${name}';`),
    ...Object.entries(OWN).map(([file, names]) => `export { ${names.join(', ')} } from ${JSON.stringify(ownDir + file)};`),
    `export { ${FROM_CORE.join(', ')} } from '@ionic/core/components';`,
  ].join('\n');
}

/** The names a source file takes from '@ionic/react' as values (type-only imports left out). */
export function importedNames(code: string): string[] {
  const names: string[] = [];
  for (const m of code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g)) {
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const spec = part.trim();
      if (spec === '' || spec.startsWith('type ')) continue;
      names.push(spec.split(/\s+as\s+/)[0].trim());
    }
  }
  return names;
}

/** What @ionic/react exports as values; any other imported name is a type, which costs nothing. */
const ionicReactValues = (() => {
  const src = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const names = new Set<string>();
  for (const m of src.matchAll(/^export \{([^}]*)\}/gm)) for (const n of m[1].split(',')) names.add(n.trim().split(/\s+as\s+/).pop()!);
  return names;
})();

/** The names of `code`'s '@ionic/react' imports that @ionic/react has but the set does not offer. */
export function missingNames(code: string): string[] {
  return [...new Set(importedNames(code))].filter((n) => ionicReactValues.has(n) && !offeredNames.has(n));
}

/** `sources`: the folder whose files may only ask for what the set offers (the app's src/). */
export function ionicComponents({ sources = appSources } = {}): Plugin {
  return {
    name: 'ionic-components',
    enforce: 'pre',
    resolveId(source) {
      if (source === '@ionic/react') return INDEX;
      if (source.startsWith(COMPONENT) || source.startsWith(ICON)) return source;
      return null;
    },
    load(id) {
      if (id === INDEX) return { code: indexModule(), moduleSideEffects: false };
      if (id.startsWith(COMPONENT)) return { code: componentModule(id.slice(COMPONENT.length)), moduleSideEffects: false };
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const value = icons.get(name);
        if (value === undefined) this.error(`ionicons has no icon "${name}"`);
        return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (!id.startsWith(sources)) return null;
      const split = code.includes('ionicons/icons') ? splitIconImports(code) : code;
      if (!split.includes('@ionic/react')) return split === code ? null : { code: split, map: null };
      const missing = missingNames(split);
      if (missing.length > 0)
        this.error(
          `${missing.join(', ')} from '@ionic/react' ${missing.length > 1 ? 'are' : 'is'} not in the app's Ionic set (scripts/ionic_components.ts). ` +
            'Overlays are drawn inline (<IonModal isOpen>, <IonAlert isOpen>) or through DialogView and Utilities.toast; ' +
            "screens move through Utilities and the one IonNav, not Ionic's router.",
        );
      return split === code ? null : { code: split, map: null };
    },
  };
}
