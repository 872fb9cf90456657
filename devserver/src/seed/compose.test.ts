/*
 * Pins down how demo parts are merged into a definition and how the origin placeholder is filled
 * in. The first two tests use small hand-made parts; the last loads the real parts folder, so a
 * part that reuses an _id inside its own list can make it fail.
 */
import { composeDemoDefinition, mergePart, partAssets } from './compose';

const base = {
  info: {
    mainPageTitle: 'Base',
    customPagesInNavbar: [{ block: 'a' }],
    galeryImage: [{ image: 'x' }],
  },
  customPages: [{ _id: 'a', title: 'A' }],
  blocks: [{ _id: 'b1', type: 'text' }, null],
  form: [],
};

describe('demo parts', () => {
  it('replaces entries by _id, appends new ones, and adds page placements without doubles', () => {
    // Covers each merge rule at once: plain info values are replaced, navbar pages are added by
    // their block, and list entries are matched by _id.
    const merged = mergePart(base, {
      info: {
        mainPageTitle: 'Part',
        customPagesInNavbar: [{ block: 'a' }, { block: 'p' }],
        galeryImage: [{ image: 'y' }],
      },
      customPages: [
        { _id: 'p', title: 'P' },
        { _id: 'a', title: 'A2' },
      ],
      blocks: [{ _id: 'b1', type: 'button' }],
      forms: [{ _id: 'f', values: [] }],
    });
    expect(merged.info).toEqual({
      mainPageTitle: 'Part',
      customPagesInNavbar: [{ block: 'a' }, { block: 'p' }],
      galeryImage: [{ image: 'y' }],
    });
    expect(merged.customPages).toEqual([
      { _id: 'a', title: 'A2' },
      { _id: 'p', title: 'P' },
    ]);
    // The null entry has no _id to match, so it stays where it was.
    expect(merged.blocks).toEqual([{ _id: 'b1', type: 'button' }, null]);
    // A part may write forms, but the result lands under form.
    expect(merged.form).toEqual([{ _id: 'f', values: [] }]);
    // The input must come through unchanged, since merging works on copies.
    expect(base.customPages).toEqual([{ _id: 'a', title: 'A' }]);
  });

  it('puts the server origin into every address of the parts and their files', () => {
    const part = {
      customPages: [{ _id: 'w', url: '{{ORIGIN}}/assets/page.html' }],
      assets: { 'page.html': '<img src="{{ORIGIN}}/assets/x.png">' },
    };
    const definition = composeDemoDefinition('http://127.0.0.1:9999', [part]);
    expect(JSON.stringify(definition)).not.toContain('{{ORIGIN}}');
    expect(definition.customPages).toContainEqual({
      _id: 'w',
      url: 'http://127.0.0.1:9999/assets/page.html',
    });
    expect(partAssets('http://h:1', [part]).get('page.html')).toBe(
      '<img src="http://h:1/assets/x.png">',
    );
  });

  it('loads every part of the folder into a definition with unique ids', () => {
    const definition = composeDemoDefinition('http://127.0.0.1:3000');
    expect(JSON.stringify(definition)).not.toContain('{{ORIGIN}}');
    for (const list of ['customPages', 'blocks', 'form', 'navigationItems', 'items', 'bonus']) {
      const ids = (definition[list] as { _id?: string }[]).filter(Boolean).map((e) => e._id);
      // Entries without an _id would count as duplicates of one another here, as each maps to
      // undefined.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });
});
