/*
 * Drives `sendLines` and `settleMarkedLines` with a scripted `LineSendPlan` whose server is a
 * plain array of signatures. Most scenarios run in two steps: a first send leaves marks and
 * accepted counts in a `SendMemory`, then a second plan over the same array shows what is posted,
 * read or taken as accepted. Sharing the memory object stands for a retry in the same run, while a
 * new `SendMemory` over the same store stands for a restart. The order of the steps matters, since
 * the second result depends on the marks the first one left.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../common/store/records/cartItem';
import {
  SendMemory,
  UncheckedTimeoutError,
  sendLines,
  settleMarkedLines,
  type LineSendPlan,
} from './cartCore';

class Timeout extends Error {
  readonly isTimeout = true;
}

/**
 * The menu id is the part of the key before the first dash, so '1-0-10' and '1-1-10' are separate
 * cart lines that give the same request, "1 x1".
 */
const line = (key: string, qty = 1) =>
  new CartItem({ itemId: key.split('-')[0], cartKey: key, quantity: qty, price: 10 });

/** A plan whose requests are "menu id x quantity" and whose server holds `server`. */
function plan(options: {
  batchSize?: number;
  timeOut?: Set<string>;
  server?: string[];
  readFails?: boolean;
}) {
  const posts: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let reads = 0;
  const p: LineSendPlan<string> = {
    batchSize: options.batchSize ?? 10,
    request: (l) => `${l.itemId ?? ''} x${String(l.quantity)}`,
    async post(request) {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Yielding here lets the other posts of the batch start before this one is counted out;
      // without it the counter would never pass 1, whatever the batch size.
      await Promise.resolve();
      inFlight -= 1;
      posts.push(request);
      // `delete` answers true just once per entry, so a request times out on its first post and
      // goes through on a later one. The throw comes before the push, so a timed-out request is in
      // `posts` but not on the server.
      if (options.timeOut?.delete(request)) throw new Timeout('no answer');
      options.server?.push(request);
    },
    // A fixed order id, because marks and accepted counts apply to one order; the stored texts
    // further down name the same 'T1'.
    orderId: () => 'T1',
    isTimeout: (e) => e instanceof Timeout,
    // The request is its own signature, so the entries of `server` compare directly with what the
    // engine computes for a line.
    signature: (r) => r,
    readServerLines: () => {
      reads += 1;
      return options.readFails
        ? Promise.reject(new Error('internetError'))
        : Promise.resolve([...(options.server ?? [])]);
    },
  };
  return { p, posts, stats: () => ({ maxInFlight, reads }) };
}

describe('sendLines', () => {
  it.each([
    { batchSize: 1, maxInFlight: 1 },
    { batchSize: 10, maxInFlight: 10 },
  ])('keeps at most $batchSize posts in flight', async ({ batchSize, maxInFlight }) => {
    // Twelve lines at batch size 10 go as 10 and then 2, so the peak is 10; at batch size 1 each
    // post waits for the one before.
    const lines = Array.from({ length: 12 }, (_, i) => line(`${i}-0-10`));
    const { p, posts, stats } = plan({ batchSize });
    const report = await sendLines(lines, p, new SendMemory(), () => undefined);
    expect(report.sent).toEqual(lines);
    expect(posts).toHaveLength(12);
    expect(stats().maxInFlight).toBe(maxInFlight);
    // With no mark in the memory the engine has no reason to read the order.
    expect(stats().reads).toBe(0);
  });

  // After a time-out: the server's lines, less those this engine saw accepted, settle the doubtful ones.
  it.each([
    { name: 'late acceptance found', serverHasIt: true, posted: [] as string[] },
    { name: 'lost post sent again', serverHasIt: false, posted: ['1 x1'] },
  ])('$name', async ({ serverHasIt, posted }) => {
    const server: string[] = [];
    const memory = new SendMemory();
    const first = plan({ timeOut: new Set(['1 x1']), server });
    const cart = [line('1-0-10'), line('2-0-10')];
    const report = await sendLines(cart, first.p, memory, () => undefined);
    expect(report.failed.map((f) => f.line)).toEqual([cart[0]]);
    // The post reaches the server after the client gave up on it. The retry then counts one '1 x1'
    // on the server less none known as accepted, which leaves one for the marked line.
    if (serverHasIt) server.push('1 x1');

    const again = plan({ server });
    const accepted: string[] = [];
    const retry = await sendLines([cart[0]!], again.p, memory, (l) => accepted.push(l.cartKey!));
    // The line is reported as accepted in both cases; what differs is whether a post was needed
    // for it.
    expect([again.posts, accepted, retry.failed]).toEqual([posted, ['1-0-10'], []]);
  });

  it('does not take an earlier accepted like line for the timed-out one', async () => {
    const server: string[] = [];
    const memory = new SendMemory();
    await sendLines([line('1-0-10')], plan({ server }).p, memory, () => undefined);
    const second = line('1-0-10');
    await sendLines(
      [second],
      plan({ timeOut: new Set(['1 x1']), server }).p,
      memory,
      () => undefined,
    );
    // The server holds one '1 x1' and the memory knows one as accepted, so 1 - 1 = 0 is left for
    // the timed-out line and it must be posted.
    const again = plan({ server });
    await sendLines([second], again.p, memory, () => undefined);
    expect(again.posts).toEqual(['1 x1']);
  });

  it('sends a line changed since its time-out as it is now', async () => {
    const server: string[] = [];
    const memory = new SendMemory();
    await sendLines(
      [line('1-0-10')],
      plan({ timeOut: new Set(['1 x1']), server }).p,
      memory,
      () => undefined,
    );
    server.push('1 x1');
    const again = plan({ server });
    await sendLines([line('1-0-10', 2)], again.p, memory, () => undefined);
    // The mark carries '1 x1' but the line now gives '1 x2', so the mark does not apply: nothing
    // is read, and the late '1 x1' is not taken for the changed line.
    expect([again.posts, again.stats().reads]).toEqual([['1 x2'], 0]);
  });

  it('holds back a timed-out line while the server cannot be read', async () => {
    const memory = new SendMemory();
    const cart = [line('1-0-10'), line('2-0-10')];
    await sendLines(cart, plan({ timeOut: new Set(['1 x1', '2 x1']) }).p, memory, () => undefined);
    const blocked = plan({ readFails: true });
    const report = await sendLines([...cart, line('3-0-10')], blocked.p, memory, () => undefined);
    expect(blocked.posts).toEqual(['3 x1']);
    expect(
      report.failed.map((f) => [f.line.cartKey, f.error instanceof UncheckedTimeoutError]),
    ).toEqual([
      ['1-0-10', true],
      ['2-0-10', true],
    ]);
  });
});

/** A preference the memory is kept in, as the device keeps it across a restart. */
function storedMemory(text: string | null = null) {
  const store = {
    text,
    // Reads through `store.text` rather than the parameter, so a memory created later sees what an
    // earlier one wrote.
    read: () => store.text,
    write: (t: string) => {
      store.text = t;
    },
  };
  return store;
}

/** Lets every pending step of the send run that can. */
const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a send the app did not see end', () => {
  // Two like lines: one accepted and gone from the cart, one whose post was under way when the
  // app stopped. The restarted engine reads the order and counts the accepted one out.
  it.each([
    { outcome: 'carried out', serverHasIt: true, posted: [] as string[] },
    { outcome: 'never received', serverHasIt: false, posted: ['1 x1'] },
  ])(
    'a post under way at the stop that the server $outcome: the restarted send posts $posted',
    async ({ serverHasIt, posted }) => {
      const store = storedMemory();
      const server: string[] = [];
      const cart = [line('1-0-10'), line('1-1-10')];
      let calls = 0;
      // Overrides `post` alone. Both lines share one batch, so both are marked and stored before
      // the first post hangs and the second is accepted.
      const first: LineSendPlan<string> = {
        ...plan({ server }).p,
        post(request) {
          calls += 1;
          if (calls === 1) {
            if (serverHasIt) server.push(request);
            return new Promise<void>(() => undefined); // the app stops before the answer
          }
          server.push(request);
          return Promise.resolve();
        },
      };
      const left: string[] = [];
      // Not awaited, because the hanging post keeps this send from ever ending.
      void sendLines(cart, first, new SendMemory(store), (l) => left.push(l.cartKey!));
      await settleTasks();
      expect(left).toEqual(['1-1-10']);

      // The restored memory holds a mark for '1-0-10' and one accepted '1 x1'. If the server
      // carried the post out it lists two, and 2 - 1 leaves one for the mark; otherwise 1 - 1
      // leaves none and the line is posted.
      const again = plan({ server });
      const accepted: string[] = [];
      const report = await sendLines([cart[0]!], again.p, new SendMemory(store), (l) =>
        accepted.push(l.cartKey!),
      );
      expect([again.posts, again.stats().reads, accepted, report.failed]).toEqual([
        posted,
        1,
        ['1-0-10'],
        [],
      ]);
    },
  );

  it('lets an accepted line leave while a slower post of its batch is still under way', async () => {
    // The initial function is a placeholder; the promise executor runs at once and replaces it
    // with the real resolver.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const p: LineSendPlan<string> = {
      ...plan({}).p,
      post: (request) => (request === '1 x1' ? slow : Promise.resolve()),
    };
    const left: string[] = [];
    const send = sendLines([line('1-0-10'), line('2-0-10')], p, new SendMemory(), (l) =>
      left.push(l.cartKey!),
    );
    await settleTasks();
    expect(left).toEqual(['2-0-10']);
    release();
    expect((await send).sent.map((l) => l.cartKey)).toEqual(['1-0-10', '2-0-10']);
  });

  it('forgets the mark of a post the server refused, so the retry after a restart reads nothing first', async () => {
    const store = storedMemory();
    const refused: LineSendPlan<string> = {
      ...plan({}).p,
      // A plain error is not a `Timeout`, so `sendLines` takes it as a known refusal and clears
      // the stored mark.
      post: () => Promise.reject(new Error('status 500')),
    };
    await sendLines([line('1-0-10')], refused, new SendMemory(store), () => undefined);
    const again = plan({ server: [] });
    await sendLines([line('1-0-10')], again.p, new SendMemory(store), () => undefined);
    expect([again.posts, again.stats().reads]).toEqual([['1 x1'], 0]);
  });

  // The first text does not parse. The others parse but fail the shape check: an array without
  // `marks`, a number as cart key, and a text where a count belongs. One bad entry discards the
  // whole record.
  it.each([
    '{',
    '[]',
    '{"marks":[[1,"a","T1"]],"accepted":[]}',
    '{"marks":[],"accepted":[["T1",[["a","x"]]]]}',
  ])('reads a damaged stored memory (%s) as none and sends the line', async (text) => {
    const again = plan({ server: [] });
    const report = await sendLines(
      [line('1-0-10')],
      again.p,
      new SendMemory(storedMemory(text)),
      () => undefined,
    );
    expect([again.posts, report.failed]).toEqual([['1 x1'], []]);
  });
});

describe('a memory kept by a version whose signatures had fewer fields', () => {
  /** Today's signatures end in a field the earlier ones did not have. */
  function longerSignatures(server: string[]) {
    const base = plan({ server });
    const p: LineSendPlan<string> = {
      ...base.p,
      // The stored '1 x1' matches today's '1 x1|' because `sameOrOlderForm` accepts a current
      // signature that starts with the stored one plus "|".
      signature: (r) => `${r}|`,
      readServerLines: () => Promise.resolve(server.map((s) => `${s}|`)),
    };
    return { p, posts: base.posts };
  }

  it.each([
    {
      name: 'a line marked then, which the server holds, is not posted again',
      stored: '{"marks":[["1-0-10","1 x1","T1"]],"accepted":[]}',
      server: ['1 x1'],
      posts: [],
    },
    {
      name: 'a line counted then as accepted is not taken for one marked since, which is posted',
      stored: '{"marks":[["1-0-11","1 x1|","T1"]],"accepted":[["T1",[["1 x1",1]]]]}',
      server: ['1 x1'],
      posts: ['1 x1'],
    },
  ])('$name', async ({ stored, server, posts }) => {
    const again = longerSignatures(server);
    // The line must carry the cart key its stored mark was made under, or the mark would be
    // dropped as one no longer in the cart.
    const key = stored.includes('1-0-11') ? '1-0-11' : '1-0-10';
    const report = await sendLines(
      [line(key)],
      again.p,
      new SendMemory(storedMemory(stored)),
      () => undefined,
    );
    expect([again.posts, report.failed]).toEqual([posts, []]);
  });
});

describe('settleMarkedLines (the cart reads the order after a restart)', () => {
  /**
   * The cart of a restarted app: of two like lines, one was accepted and left the cart, the
   * other's post was under way when the app stopped; a third line was never sent.
   */
  async function restarted(serverHasIt: boolean) {
    const store = storedMemory();
    const server: string[] = [];
    const cart = [line('1-0-10'), line('1-1-10'), line('2-0-10')];
    let calls = 0;
    const first: LineSendPlan<string> = {
      ...plan({ server }).p,
      batchSize: 1,
      post(request) {
        calls += 1;
        if (calls === 2) {
          if (serverHasIt) server.push(request);
          return new Promise<void>(() => undefined); // the app stops before the answer
        }
        server.push(request);
        return Promise.resolve();
      },
    };
    // At batch size 1 the first line is accepted before the second is marked and hangs. The third
    // line is left out of the send, so it has no mark.
    void sendLines(cart.slice(0, 2), first, new SendMemory(store), () => undefined);
    await settleTasks();
    return { store, server, left: [cart[1]!, cart[2]!] };
  }

  it.each([
    { outcome: 'carried out', serverHasIt: true, stays: ['2-0-10'], posted: ['2 x1'] },
    {
      outcome: 'never received',
      serverHasIt: false,
      stays: ['1-1-10', '2-0-10'],
      posted: ['1 x1', '2 x1'],
    },
  ])(
    'a post the server $outcome: the lines the cart keeps are $stays, and the next send posts $posted',
    async ({ serverHasIt, stays, posted }) => {
      const { store, server, left } = await restarted(serverHasIt);
      const memory = new SendMemory(store);
      const gone: CartItem[] = [];
      // The server's lines are handed in as a copy, as the cart would pass a read it has just
      // made; `settleMarkedLines` does not read them itself.
      const found = await settleMarkedLines(left, plan({ server }).p, memory, [...server], (l) =>
        gone.push(l),
      );
      expect(found).toEqual(gone);
      const kept = left.filter((l) => !gone.includes(l));
      expect(kept.map((l) => l.cartKey)).toEqual(stays);

      // The send that follows posts only what the server lacks, and the order holds each once.
      const again = plan({ server });
      // A fresh memory from the store shows that settling saved its result: a found line is
      // counted as accepted, and one not found is still marked and checked again before its post.
      await sendLines(kept, again.p, new SendMemory(store), () => undefined);
      expect(again.posts).toEqual(posted);
      expect([...server].sort()).toEqual(['1 x1', '1 x1', '2 x1']);
    },
  );

  it('never takes a server line this engine saw accepted for the marked one', async () => {
    const { store, left } = await restarted(false);
    const gone: CartItem[] = [];
    // The server holds only the line accepted before the stop.
    await settleMarkedLines(left, plan({}).p, new SendMemory(store), ['1 x1'], (l) => gone.push(l));
    // One '1 x1' on the server less the one accepted before the stop leaves nothing, so the marked
    // line stays in the cart.
    expect(gone).toEqual([]);
  });

  it('leaves a cart without marks as it is, and reads nothing', async () => {
    const p = plan({ server: ['1 x1'] });
    const gone: CartItem[] = [];
    // The server holds a like line, but an unmarked line is not matched against it: it may be a
    // new line that still has to be sent.
    await settleMarkedLines([line('1-0-10')], p.p, new SendMemory(), ['1 x1'], (l) => gone.push(l));
    expect([gone, p.stats().reads]).toEqual([[], 0]);
  });
});
