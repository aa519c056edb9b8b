// The install step that takes screen-only code out of Ionic's barrels.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pointAtModules, trimAngularCommon, trimCoreComponents } from './ionic-barrel.mjs';

/**
 * Sample lookup from an exported name to its module and its name there. The first entry has the
 * same name in both places, the second is called `g` in its module, so both the plain and the
 * renamed form are covered.
 */
const places = { createGesture: { from: 'pkg/p-G.js', name: 'createGesture' }, getTimeGivenProgression: { from: 'pkg/p-T.js', name: 'g' } };
/**
 * Gives undefined for a name that is not listed, such as createAnimation; the cases expect such a
 * name to stay in the barrel.
 */
const moved = (name) => places[name];

describe('pointAtModules', () => {
  // Each row is a title, the source and the expected text. Kept names stay in a statement on the
  // barrel, and a moved name follows in a statement of its own, where `g as
  // getTimeGivenProgression` keeps the name that callers see. The last row shows that 'barrel'
  // must match the whole specifier: 'barrel/other' is left as it is.
  const cases = [
    ['a moved name alone', "import { createGesture } from 'barrel';", "import { createGesture } from 'pkg/p-G.js';"],
    [
      'moved and kept names, the moved one renamed in its module',
      "import { createAnimation, getTimeGivenProgression } from 'barrel';",
      "import { createAnimation } from 'barrel';\nimport { g as getTimeGivenProgression } from 'pkg/p-T.js';",
    ],
    ['a local alias kept', "import { createGesture as make } from 'barrel';", "import { createGesture as make } from 'pkg/p-G.js';"],
    [
      'a re-export over lines, with a comment',
      "export { // UTILS\ncreateAnimation,\ncreateGesture,\n} from 'barrel';",
      "export { // UTILS\ncreateAnimation } from 'barrel';\nexport { createGesture } from 'pkg/p-G.js';",
    ],
    ['nothing moved', "import { createAnimation } from 'barrel';", "import { createAnimation } from 'barrel';"],
    ['another package', "import { createGesture } from 'barrel/other';", "import { createGesture } from 'barrel/other';"],
  ];
  for (const [name, source, expected] of cases) {
    it(name, () => assert.equal(pointAtModules(source, 'barrel', moved), expected));
  }
});

describe('trimAngularCommon', () => {
  // A small barrel in source form, one export a line. The empty last entry gives the text a
  // closing line break, which the expected list below also ends with.
  const ionic = [
    "export { NavController } from './providers/nav-controller';",
    "export { IonModal } from './overlays/modal';",
    "export { IonPopover } from './overlays/popover';",
    "export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';",
    "export * from './directives/control-value-accessors';",
    "export { IonBackButton } from './directives/navigation/back-button';",
    "export { IonNav } from './directives/navigation/nav';",
    "export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective, } from './directives/navigation/router-link-delegate';",
    "export { IonTabs } from './directives/navigation/tabs';",
    "export { ProxyCmp } from './utils/proxy';",
    '',
  ].join('\n');

  it('keeps what the start bundle needs, once however often it runs', () => {
    const once = trimAngularCommon(ionic);
    // The slice passes over the first line, which the trimming puts ahead of the exports; of the
    // ten exports, three remain, in their old order.
    assert.deepEqual(once.split('\n').slice(1), [
      "export { NavController } from './providers/nav-controller';",
      "export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';",
      "export { ProxyCmp } from './utils/proxy';",
      '',
    ]);
    // A second run must return the very same text, so repeating the install does not add another
    // first line or fail on exports that are already gone.
    assert.equal(trimAngularCommon(once), once);
  });

  it('stops the install when Ionic writes its barrel otherwise', () => {
    // One export line that the trimming expects is taken out of the sample. It must throw with
    // "revisit" in the message rather than return a partly trimmed barrel.
    assert.throws(() => trimAngularCommon(ionic.replace("export * from './directives/control-value-accessors';\n", '')), /revisit/);
  });
});

describe('trimCoreComponents', () => {
  // The bundled form, with no line breaks and short local names. It includes a statement with two
  // names and an export without `from`; both must come through the trimming unchanged.
  const ionic =
    'export{c as createAnimation}from"./p-A.js";export{iosTransitionAnimation}from"./p-I.js";export{mdTransitionAnimation}from"./p-M.js";' +
    'export{g as getTimeGivenProgression,x as other}from"./p-T.js";export{m as createGesture}from"./p-G.js";const e=1;export{e as IonicSlides}';

  it('drops the three names and tells where each is defined', () => {
    const { trimmed, places } = trimCoreComponents(ionic);
    // Index 1 is the text after the added first line.
    assert.equal(
      trimmed.split('\n')[1],
      'export{c as createAnimation}from"./p-A.js";export{g as getTimeGivenProgression,x as other}from"./p-T.js";const e=1;export{e as IonicSlides}',
    );
    // `name` is what the module itself exports: `m as createGesture` gives `m`, while a name
    // without an alias is repeated. The relative "./p-G.js" becomes a package path, so that files
    // outside the barrel's folder can import it.
    assert.deepEqual(places, {
      iosTransitionAnimation: { from: '@ionic/core/components/p-I.js', name: 'iosTransitionAnimation' },
      mdTransitionAnimation: { from: '@ionic/core/components/p-M.js', name: 'mdTransitionAnimation' },
      createGesture: { from: '@ionic/core/components/p-G.js', name: 'm' },
    });
  });

  it('stops the install when a name is no longer there', () => {
    // With one of the three exports gone, the error has to tell which name was not found.
    assert.throws(() => trimCoreComponents(ionic.replace('export{m as createGesture}from"./p-G.js";', '')), /createGesture/);
  });
});
