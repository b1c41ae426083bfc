import { formatByteCount } from '@/utils/byteCount';
import { ProgressObserver } from '../progressObserver';
import { ProgressRecord, UNKNOWN_TOTAL } from '@/models/progressRecord';
import { ProgressUnit } from '@/models/progressUnit';
import { FakeClock } from '@/platform/testing/fakeClock';

function collect(observer: ProgressObserver): { samples: ProgressRecord[]; ended: () => boolean } {
  const samples: ProgressRecord[] = [];
  let ended = false;
  observer.progress.subscribe({
    next: (sample) => samples.push(sample),
    complete: () => {
      ended = true;
    },
  });
  return { samples, ended: () => ended };
}

describe('ProgressRecord', () => {
  test.each([
    [512, 2048, '25.00%'],
    [1, 3, '33.33%'],
    [2048, 2048, '100.00%'],
    [0, 10, '0.00%'],
  ])('%d of %d reads %s', (done, total, text) => {
    expect(ProgressRecord.fromInt(1000, done, total).percentage).toBe(text);
  });

  test.each([
    ['an unknown total', 12_400_000, UNKNOWN_TOTAL, '12.4 MB'],
    ['a zero total', 512, 0, '512 B'],
  ])('with %s shows the bytes received', (_case, done, total, text) => {
    expect(ProgressRecord.fromInt(3000, done, total).percentage).toBe(text);
  });

  it('divides the bytes by the whole seconds elapsed', () => {
    expect(ProgressRecord.fromInt(2500, 5000, 10000)).toEqual(
      new ProgressRecord(
        2500,
        new ProgressUnit(5000),
        new ProgressUnit(10000),
        new ProgressUnit(2500),
      ),
    );
    expect(ProgressRecord.fromInt(3999, 1000, 10000).speed.value).toBe(333);
    expect(ProgressRecord.fromInt(999, 1000, 10000).speed.value).toBe(0);
  });

  it('compares by value and copies with changes', () => {
    const record = ProgressRecord.fromInt(2000, 10, 100);
    expect(record.equals(ProgressRecord.fromInt(2000, 10, 100))).toBe(true);
    expect(record.equals(record.copyWith({ received: new ProgressUnit(11) }))).toBe(false);
    expect(record.copyWith({ elapsed: 4000 }).elapsed).toBe(4000);
    expect(record.copyWith().equals(record)).toBe(true);
  });
});

describe('formatByteCount', () => {
  test.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [1549, '1.5 KB'],
    [999_949, '999.9 KB'],
    [999_950, '1.0 MB'],
    [12_400_000, '12.4 MB'],
    [3_210_000_000, '3.2 GB'],
    [5e15, '5000.0 TB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatByteCount(bytes)).toBe(text);
  });
});

describe('ProgressObserver', () => {
  it('publishes nothing during the first second, then samples with their speed', () => {
    const clock = new FakeClock();
    const observer = new ProgressObserver(clock);
    const { samples, ended } = collect(observer);

    clock.advance(999);
    observer.call(100, 10000);
    expect(samples).toEqual([]);

    clock.advance(1501);
    observer.call(5000, 10000);
    expect(samples).toHaveLength(1);
    expect(samples[0]!.equals(ProgressRecord.fromInt(2500, 5000, 10000))).toBe(true);
    expect(samples[0]!.speed.value).toBe(2500);
    expect(observer.latest).toBe(samples[0]);
    expect(ended()).toBe(false);
  });

  it('ends the stream after the sample that reaches the total, and ignores later calls', () => {
    const clock = new FakeClock();
    const observer = new ProgressObserver(clock);
    const { samples, ended } = collect(observer);
    clock.advance(4000);
    observer.call(10000, 10000);
    observer.call(10000, 10000);
    expect(samples.map((s) => s.percentage)).toEqual(['100.00%']);
    expect(ended()).toBe(true);

    const late = collect(observer);
    expect(late.samples.map((s) => s.received.value)).toEqual([10000]);
    expect(late.ended()).toBe(true);
  });

  it('keeps the stream open when the size is unknown', () => {
    const clock = new FakeClock();
    const observer = new ProgressObserver(clock);
    const { samples, ended } = collect(observer);
    clock.advance(2000);
    observer.call(4096, undefined);
    observer.call(8192);
    expect(samples.map((s) => [s.total.value, s.percentage])).toEqual([
      [UNKNOWN_TOTAL, '4.1 KB'],
      [UNKNOWN_TOTAL, '8.2 KB'],
    ]);
    expect(ended()).toBe(false);
  });

  it('leaves a transfer that ends within its first second without samples and open', () => {
    const clock = new FakeClock();
    const observer = new ProgressObserver(clock);
    const { samples, ended } = collect(observer);
    clock.advance(300);
    observer.call(10, 10);
    expect(samples).toEqual([]);
    expect(ended()).toBe(false);
    expect(observer.latest).toBeUndefined();
  });
});
