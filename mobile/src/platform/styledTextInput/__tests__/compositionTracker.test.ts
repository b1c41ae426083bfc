import { CompositionTracker } from '../compositionTracker';

describe('CompositionTracker', () => {
  it('reports the composed text from where the selection started to the length of its data', () => {
    const reports: unknown[] = [];
    const tracker = new CompositionTracker((range) => reports.push(range));
    tracker.update('ignored before a composition');
    tracker.begin(9, 5);
    tracker.update('ka');
    tracker.update('かな');
    tracker.update('仮名です');
    tracker.end();
    tracker.end();
    expect(reports).toEqual([
      { start: 5, end: 5 },
      { start: 5, end: 7 },
      { start: 5, end: 7 },
      { start: 5, end: 9 },
      null,
    ]);
  });
});
