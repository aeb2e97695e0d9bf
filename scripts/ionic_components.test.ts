/*
 * Guards the app's own set of Ionic components from two sides. The names it offers are compared
 * with what the installed package exports, and small throwaway apps are built with the plugin to
 * see where code lands and which imports are refused. The package files are read by relative path,
 * so the tests must run from the project root.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicComponents, missingNames, offeredNames } from './ionic_components';

// What @ionic/react has that the app's set leaves out on purpose: Ionic's router
// and the page life cycle that comes with it, and overlay hooks (overlays are
// drawn inline, or through DialogView and Utilities.toast).
const LEFT_OUT = [
  'CreateAnimation',
  'DefaultIonLifeCycleContext',
  'IonLifeCycleContext',
  'IonRoute',
  'IonRouterContext',
  'IonRouterLink',
  'IonRouterOutlet',
  'IonTabsContext',
  'LocationHistory',
  'NavContext',
  'NavManager',
  'RouteManagerContext',
  'StackContext',
  'ViewLifeCycleManager',
  'ViewStacks',
  'createDebugLogger',
  'generateId',
  'useIonActionSheet',
  'useIonAlert',
  'useIonLoading',
  'useIonModal',
  'useIonPopover',
  'useIonRouter',
  'useIonToast',
  'useIonViewDidEnter',
  'useIonViewDidLeave',
  'useIonViewWillEnter',
  'useIonViewWillLeave',
  'withIonLifeCycle',
];

/**
 * Collects the names inside each `export { ... }` that starts a line of the package's entry file;
 * the list keeps the file's order.
 */
const ionicReactExports = [...readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8').matchAll(/^export \{([^}]*)\}/gm)].flatMap(
  (m) => m[1].split(',').map((n) => n.trim()),
);

describe("the app's Ionic set", () => {
  it("offers every value @ionic/react exports but the router's, the life cycle's and the overlay hooks", () => {
    // The comparison is ordered, so LEFT_OUT has to follow the package's export order. A new
    // export in the package fails here until it is either offered or listed.
    expect(ionicReactExports.filter((n) => !offeredNames.has(n))).toEqual(LEFT_OUT);
    // The other direction: an offered name the package does not export would be a leftover.
    expect([...offeredNames].filter((n) => !ionicReactExports.includes(n))).toEqual([]);
  });

  // An alias is judged by the imported name, not the local one. Type imports vanish from the built
  // code, so they ask nothing of the set, and a name the package does not export as a value is not
  // reported either.
  it.each([
    ['offered components', "import { IonButton, IonModal as Dialog } from '@ionic/react';", []],
    ['a left-out hook', "import { IonButton, useIonModal } from '@ionic/react';", ['useIonModal']],
    ['several, over lines', "import {\n  useIonToast,\n  IonRouterOutlet,\n} from \"@ionic/react\";", ['useIonToast', 'IonRouterOutlet']],
    ['types only', "import type { useIonModal } from '@ionic/react';\nimport { type NavContext, IonItem } from '@ionic/react';", []],
    ['a type without the keyword (not a value of the package)', "import { InputCustomEvent } from '@ionic/react';", []],
    ['another package', "import { useIonModal } from './my_ionic';", []],
  ])('finds what an import asks for and the set has not: %s', (_what, code, missing) => {
    expect(missingNames(code)).toEqual(missing);
  });
});

describe('a build with the set', () => {
  // Both tests share this directory and files stay between them; each build reaches only what its
  // own main.tsx imports.
  const dir = mkdtempSync(join(tmpdir(), 'ionic-set-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function bundle(files: Record<string, string>): Promise<Rolldown.OutputChunk[]> {
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    // The project's own config is kept out so that only this plugin acts, and nothing is written
    // to disk. Unminified output keeps the strings searched for below easy to find.
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      root: dir,
      plugins: [ionicComponents({ sources: dir })],
      build: { write: false, minify: false, rolldownOptions: { input: join(dir, 'main.tsx') } },
    });
    // The build may return one output or several; assets are dropped, as only chunks have code to
    // search.
    return (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).filter((c) => c.type === 'chunk');
  }

  it("puts each component and icon into the chunk of the screen that draws it, with its element's code", async () => {
    // The arrow functions around import() are enough to split off chunks without anything being
    // run. Logging the imports keeps them from being removed as unused.
    const chunks = await bundle({
      'main.tsx': "import { IonButton } from '@ionic/react';\nimport { menu } from 'ionicons/icons';\nconsole.log(IonButton, menu, () => import('./chips'), () => import('./badges'));",
      'chips.tsx': "import { IonChip } from '@ionic/react';\nimport {\n  trash,\n  star as favourite,\n} from 'ionicons/icons';\nconsole.log(IonChip, trash, favourite);",
      'badges.tsx': "import { IonBadge } from '@ionic/react';\nconsole.log(IonBadge);",
    });
    const icons = readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8');
    // An icon is recognised by its full data string, as a plain word like "menu" could turn up in
    // unrelated code.
    const icon = (name: string) => new RegExp(`^export const ${name} = "([^"]*)"`, 'm').exec(icons)![1];
    const parts: Record<string, string> = { 'ion-button': "'ion-button'", 'ion-chip': "'ion-chip'", 'ion-badge': "'ion-badge'", menu: icon('menu'), trash: icon('trash'), star: icon('star') };
    const partsIn = (name: string) => {
      // The bundler may write either kind of quote, so both sides are brought to single quotes
      // before searching.
      const code = chunks.find((c) => c.name === name)!.code.replaceAll('"', "'");
      return Object.keys(parts).filter((part) => code.includes(parts[part].replaceAll('"', "'")));
    };
    // Each list must match in full, so this also proves absence: ion-chip in the main chunk would
    // fail as surely as one missing from chips. The star is found although chips.tsx imports it
    // under another name.
    expect([partsIn('main'), partsIn('chips'), partsIn('badges')]).toEqual([['ion-button', 'menu'], ['ion-chip', 'trash', 'star'], ['ion-badge']]);
  });

  it('fails on a name the set leaves out, naming it', async () => {
    await expect(bundle({ 'main.tsx': "import { useIonModal } from '@ionic/react';\nexport const m = useIonModal;" })).rejects.toThrow(
      /useIonModal from '@ionic\/react' is not in the app's Ionic set/,
    );
  });
});
