/*
 * Runs findIosProblems over two stored iOS projects, comparing the names of the failed checks with
 * exact, ordered lists. The `after` project must pass and `before` must fail on seven checks. The
 * table then starts from `after`, alters one text or the expectations, and shows which single
 * check notices, or that none does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { findIosProblems, type IosExpectations, type IosProject } from './iosChecks';

// The iOS project `expo prebuild` wrote: `before` with the configuration as it was (English
// only, app storage left out of backups), `after` with this one.
function fixture(name: 'before' | 'after'): IosProject {
  // Reads from disk on each call, so no case sees another's changes.
  const dir = path.join(__dirname, 'fixtures', 'ios', name);
  const read = (file: string) =>
    fs.existsSync(path.join(dir, file)) ? fs.readFileSync(path.join(dir, file), 'utf8') : '';
  // A file that does not exist becomes an empty string, and all three languages keep their key, so
  // a project without strings files reaches the checks instead of stopping the test.
  return {
    infoPlist: read('Info.plist'),
    pbxproj: read('project.pbxproj'),
    infoPlistStrings: Object.fromEntries(
      ['cs', 'en', 'fr'].map((l) => [l, read(`${l}.lproj/InfoPlist.strings`)]),
    ),
  };
}

/**
 * The default expectations; the row for an English build overrides only `development`.
 */
const czech: IosExpectations = { languages: ['cs', 'en', 'fr'], development: 'cs' };
const failed = (project: IosProject, wanted = czech) =>
  findIosProblems(project, wanted).map((p) => p.check);

describe('the checks of the generated iOS project', () => {
  it('pass the project this configuration generates', () => {
    expect(findIosProblems(fixture('after'), czech)).toEqual([]);
  });

  it('fail the project localised in English only and backed up without its storage, on every check', () => {
    expect(failed(fixture('before'))).toEqual([
      'ios localisations',
      'ios development region',
      'ios known regions',
      'ios permission texts cs',
      'ios permission texts en',
      'ios permission texts fr',
      'ios app storage in backups',
    ]);
  });

  // Unlike an edit in place, a change returns a copy with the altered field.
  type Change = (p: IosProject) => IosProject;
  // Each `replace` touches the first match only. The $(DEVELOPMENT_LANGUAGE) row expects an empty
  // list: that form of the region is accepted. The last two rows show that permission texts are
  // judged per language, both by their content and by the project naming their file.
  it.each<[string, Change, IosExpectations, string[]]>([
    ['an English build', (p) => p, { ...czech, development: 'en' }, ['ios development region']],
    [
      'a language left out of the bundle',
      (p) => ({ ...p, infoPlist: p.infoPlist.replace('<string>fr</string>', '') }),
      czech,
      ['ios localisations'],
    ],
    [
      'a region taken from the project',
      (p) => ({
        ...p,
        infoPlist: p.infoPlist.replace(
          '<string>cs</string>',
          '<string>$(DEVELOPMENT_LANGUAGE)</string>',
        ),
      }),
      czech,
      [],
    ],
    [
      'a permission text in the wrong language',
      (p) => ({
        ...p,
        infoPlistStrings: { ...p.infoPlistStrings, fr: p.infoPlistStrings.en },
      }),
      czech,
      ['ios permission texts fr'],
    ],
    [
      'a strings file the project does not name',
      (p) => ({ ...p, pbxproj: p.pbxproj.replace('"cs.lproj/InfoPlist.strings"', '"x"') }),
      czech,
      ['ios permission texts cs'],
    ],
  ])('notice %s', (_case, change, wanted, checks) => {
    expect(failed(change(fixture('after')), wanted)).toEqual(checks);
  });
});
