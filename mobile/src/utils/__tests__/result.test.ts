import { of, EMPTY } from 'rxjs';
import { Either } from '../either';
import { Exception, FormatException, StateError, assert } from '../errors';
import { Logger, type LogRecord } from '../logging';
import { Result, asyncResultOf, firstOrThrow, resultOf } from '../result';

function captureResultLog(): { records: LogRecord[]; detach: () => void } {
  const records: LogRecord[] = [];
  const detach = Logger.named('Result').onRecord((record) => records.push(record));
  return { records, detach };
}

let log: ReturnType<typeof captureResultLog>;
beforeEach(() => {
  log = captureResultLog();
});
afterEach(() => log.detach());

describe('resultOf', () => {
  it('turns a returned value, or nothing, into a success without logging', () => {
    expect(resultOf(() => 5).equals(Result.success(5))).toBe(true);
    const nothing = resultOf(() => undefined);
    expect(nothing.isSuccess).toBe(true);
    expect(nothing.get()).toBeUndefined();
    expect(log.records).toHaveLength(0);
  });

  it('keeps a thrown exception itself and logs it at WARNING with its stack', () => {
    const thrown = new FormatException('bad input');
    const result = resultOf<number>(() => {
      throw thrown;
    });
    expect(result.kind === 'error' && result.error).toBe(thrown);
    expect(log.records).toHaveLength(1);
    expect(log.records[0]).toMatchObject({
      loggerName: 'Result',
      level: { name: 'WARNING', value: 900 },
      message: 'Exception in resultOf',
      error: thrown,
      stackTrace: thrown.stack,
    });
  });

  it.each([
    ['a null dereference', () => (null as unknown as { x: number }).x, 'TypeError'],
    ['a range fault', () => new Array(-1), 'RangeError'],
    [
      'a missing element',
      () => {
        throw StateError.noElement();
      },
      'StateError',
    ],
    ['a failed assertion', () => assert(false, 'never'), 'AssertionError'],
  ])('wraps %s into a plain exception and logs the fault type', (_name, action, typeName) => {
    const result = resultOf(action);
    expect(result.kind).toBe('error');
    const error = result.kind === 'error' ? result.error : undefined;
    expect(error).toBeInstanceOf(Exception);
    expect(error?.cause).toBeInstanceOf(Error);
    expect(String(error)).toBe(`Exception: ${String(error?.cause)}`);
    expect(String(error)).toMatch(new RegExp(`^Exception: ${typeName}: `));
    expect(log.records.map((r) => r.message)).toEqual([`${typeName} in resultOf`]);
  });

  it('wraps a thrown non-error value into an exception', () => {
    const result = resultOf(() => {
      throw 'plain text';
    });
    expect(result.kind === 'error' && result.error.toString()).toBe('Exception: plain text');
  });
});

describe('asyncResultOf', () => {
  it('catches rejections and synchronous throws alike, naming its own guard', async () => {
    const rejected = new Exception('Error: 500');
    expect((await asyncResultOf(() => Promise.reject(rejected))).kind === 'error').toBe(true);
    const fault = await asyncResultOf(async () => {
      await Promise.resolve();
      return (undefined as unknown as string[]).length;
    });
    expect(String(fault.kind === 'error' && fault.error)).toMatch(/^Exception: TypeError: /);
    expect(log.records.map((r) => r.message)).toEqual([
      'Exception in asyncResultOf',
      'TypeError in asyncResultOf',
    ]);
  });

  it('chains steps with getOrThrow so the first failure is the result', async () => {
    const first = new Exception('first');
    const second = jest.fn(() => Result.success(2));
    const result = await asyncResultOf(async () => {
      const a = (await Promise.resolve(Result.error<number>(first))).getOrThrow();
      return a + second().getOrThrow();
    });
    expect(result.equals(Result.error(first))).toBe(true);
    expect(second).not.toHaveBeenCalled();
  });

  it('never rejects even when a log listener throws', async () => {
    const detach = Logger.named('Result').onRecord(() => {
      throw new Error('sink broke');
    });
    await expect(asyncResultOf(() => Promise.reject(new Exception('x')))).resolves.toBeDefined();
    detach();
  });
});

describe('Result operations', () => {
  const failure = new Exception('boom');

  it('getOrThrow rethrows the stored exception itself; get gives undefined', () => {
    const result = Result.error<number>(failure);
    expect(() => result.getOrThrow()).toThrow(failure);
    try {
      result.getOrThrow();
    } catch (e) {
      expect(e).toBe(failure);
    }
    expect(result.get()).toBeUndefined();
    expect(Result.success(3).getOrThrow()).toBe(3);
  });

  it('fold and when apply the handler of the present variant', () => {
    const describe = (r: Result<number>) =>
      r.when({ success: (n) => `ok ${n}`, error: (e) => `failed ${e.message}` });
    expect(describe(Result.success(1))).toBe('ok 1');
    expect(describe(Result.error(failure))).toBe('failed boom');
    expect(
      Result.error<number>(failure).fold(
        () => -1,
        (n) => n,
      ),
    ).toBe(-1);
  });

  it('mapResult does not call the mapping on an error and guards a throwing mapping', () => {
    const mapping = jest.fn((n: number) => n * 2);
    expect(Result.error<number>(failure).mapResult(mapping).equals(Result.error(failure))).toBe(
      true,
    );
    expect(mapping).not.toHaveBeenCalled();
    expect(Result.success(2).mapResult(mapping).equals(Result.success(4))).toBe(true);

    const thrown = new Exception('mapping failed');
    const mapped = Result.success(2).mapResult(() => {
      throw thrown;
    });
    expect(mapped.equals(Result.error(thrown))).toBe(true);
    expect(log.records.map((r) => r.message)).toEqual(['Exception in resultOf']);
  });

  it('asyncMapResult awaits the mapping under the asynchronous guard', async () => {
    const mapped = await Result.success(2).asyncMapResult(async (n) => `${n}!`);
    expect(mapped.equals(Result.success('2!'))).toBe(true);
    const failed = await Result.success(2).asyncMapResult(() => Promise.reject(failure));
    expect(failed.equals(Result.error(failure))).toBe(true);
    expect(log.records.map((r) => r.message)).toEqual(['Exception in asyncResultOf']);
  });

  it('toEither maps error to left and success to right', () => {
    expect(Result.success(5).toEither().equals(Either.right(5))).toBe(true);
    expect(Result.error(failure).toEither().equals(Either.left(failure))).toBe(true);
  });

  it('compares by contents, collections element by element', () => {
    expect(Result.success([1, [2, 3]]).equals(Result.success([1, [2, 3]]))).toBe(true);
    expect(Result.success([1, 2]).equals(Result.success([1, 3]))).toBe(false);
    expect(Result.success(1).equals(Result.error(failure))).toBe(false);
    expect(Result.error(failure).equals(Result.error(new Exception('boom')))).toBe(false);
  });

  it('has a readable text form', () => {
    expect(String(Result.success(5))).toBe('Result<number>.success(data: 5)');
    expect(String(Result.success(['a', 'b']))).toBe('Result<Array>.success(data: [a, b])');
    expect(String(Result.error(failure))).toBe('Result<unknown>.error(error: Exception: boom)');
  });
});

describe('firstOrThrow', () => {
  const failure = new Exception('first');

  it('takes only the first event of the stream', async () => {
    await expect(
      firstOrThrow(Promise.resolve(of(Result.success(1), Result.success(2)))),
    ).resolves.toBe(1);
    await expect(firstOrThrow(of(Result.error<number>(failure), Result.success(2)))).rejects.toBe(
      failure,
    );
  });

  it('fails with a no-element state error on an empty stream', async () => {
    await expect(firstOrThrow(Promise.resolve(EMPTY))).rejects.toEqual(StateError.noElement());
    await expect(firstOrThrow(EMPTY)).rejects.toBeInstanceOf(StateError);
  });
});
