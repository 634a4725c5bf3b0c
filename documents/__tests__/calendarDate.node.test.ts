import { execFileSync } from 'child_process';
import path from 'path';

// The time zone is fixed per process, so each zone gets a process of its own.
const root = path.resolve(__dirname, '../..');
const script = `import { docDate } from './documents/values';
console.log(JSON.stringify([docDate('2025-03-05'), docDate('2025-12-31T23:30:00'), new Date('2025-03-05').getDate()]));`;

describe('document dates in any time zone', () => {
  it.each(['Pacific/Honolulu', 'UTC', 'Pacific/Kiritimati'])('%s', (tz) => {
    const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    const [march, december, plainDay] = JSON.parse(out.trim().split('\n').pop()!);
    expect([march, december]).toEqual(['5 Mar 2025', '31 Dec 2025']);
    // proof the zone took hold: a plain Date of the same text lands on the 4th in Honolulu
    expect(plainDay).toBe(tz === 'Pacific/Honolulu' ? 4 : 5);
  });
});
