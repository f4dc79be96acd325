import { oneAtATime } from './turns';

/** A piece of work that records its start and ends when the test says. */
function step(name: string, log: string[]) {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = () => resolve(name);
    fail = reject;
  });
  const work = () => {
    log.push(`start ${name}`);
    return done;
  };
  return { work, finish: () => finish(), fail: (error: Error) => fail(error) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('starts each piece only after the one before it has settled, in order', async () => {
  const inTurn = oneAtATime();
  const log: string[] = [];
  const a = step('a', log);
  const b = step('b', log);
  const c = step('c', log);
  const results = [inTurn(a.work), inTurn(b.work), inTurn(c.work)];
  await settle();
  expect(log).toEqual(['start a']);
  a.finish();
  await settle();
  expect(log).toEqual(['start a', 'start b']);
  b.finish();
  c.finish();
  await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c']);
  expect(log).toEqual(['start a', 'start b', 'start c']);
});

it('hands a failure to its own caller and goes on with the next piece', async () => {
  const inTurn = oneAtATime();
  const log: string[] = [];
  const a = step('a', log);
  const b = step('b', log);
  const first = inTurn(a.work);
  const second = inTurn(b.work);
  a.fail(new Error('refused'));
  await expect(first).rejects.toThrow('refused');
  await settle();
  expect(log).toEqual(['start a', 'start b']);
  b.finish();
  await expect(second).resolves.toBe('b');
});

it('keeps separate lines apart: one line waiting does not hold up another', async () => {
  const one = oneAtATime();
  const other = oneAtATime();
  const log: string[] = [];
  void one(step('slow', log).work);
  void other(step('quick', log).work);
  await settle();
  expect(log).toEqual(['start slow', 'start quick']);
});
