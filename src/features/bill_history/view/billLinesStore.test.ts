/** The lines store's one rule for every reader: per number, the latest load publishes. */
import { configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Status } from '../../../common/core/status';
import type { BillDetailUsecaseParams } from '../domain/billHistoryRepository';
import { BillDetailModel } from '../domain/billRecords';
import { BillLinesStore } from './billLinesStore';

configure({ enforceActions: 'always' });

/** A lines use case whose answers the test releases one by one, in any order. */
function heldAnswers() {
  // Entries stand in call order. `load` reaches the use case before its first await, so an entry
  // is there as soon as `load` returns and a test can answer it by index.
  const pending: { query: BillDetailUsecaseParams; answer: (names: string[]) => void }[] = [];
  const store = new BillLinesStore({
    billDetailUsecase: {
      call: (query) =>
        new Promise<BillDetailModel>((resolve) => {
          pending.push({
            query,
            answer: (names) =>
              resolve(
                BillDetailModel.fromJson(
                  names.map((name, i) => ({
                    tab_qty: '1',
                    tab_slno: String(i + 1),
                    mr_menuname: name,
                  })),
                ),
              ),
          });
        }),
    },
  });
  return { store, pending };
}

const names = (store: BillLinesStore, number: string) =>
  store.linesOf(number).map((line) => line.mr_menuname);

/**
 * Only the number varies, since the store keys its loads by `billNo` alone and ignores the date
 * and staff.
 */
const query = (billNo: string) => ({ billNo, date: '2026-05-01', staffId: '1' });

describe('the lines store', () => {
  it('publishes the latest load of a number; an earlier answer that comes later is dropped', async () => {
    const { store, pending } = heldAnswers();
    // The two loads of T1 take tickets 1 and 2. The second answers first and publishes; when the
    // first answers, its ticket no longer matches the one kept for T1, so it returns what stands
    // and the two lines remain.
    const first = store.load(query('T1'));
    const second = store.load(query('T1'));
    pending[1]?.answer(['Tea', 'Roti']);
    await second;
    pending[0]?.answer(['Tea']);
    await first;
    expect(names(store, 'T1')).toEqual(['Tea', 'Roti']);
    expect(store.responseOf('T1').status).toBe(Status.COMPLETED);
  });

  it('keeps each number to itself: a load of one never touches the lines of another', async () => {
    const { store, pending } = heldAnswers();
    const bill = store.load(query('B7'));
    // The spaces around T1 are deliberate: the key is trimmed, so the lines are found under 'T1'
    // and the query carries the trimmed number too. B7 is still unanswered at the first check and
    // must read as loading.
    const order = store.load(query(' T1 '));
    pending[1]?.answer(['Chai']);
    await order;
    expect([names(store, 'T1'), store.responseOf('B7').status]).toEqual([['Chai'], Status.LOADING]);
    pending[0]?.answer(['Biryani']);
    await bill;
    expect([names(store, 'B7'), names(store, 'T1')]).toEqual([['Biryani'], ['Chai']]);
    // The number goes to the server as the store keys it.
    expect(pending.map((p) => p.query.billNo)).toEqual(['B7', 'T1']);
  });

  it('publishes a failure as the one failure text and never throws', async () => {
    const store = new BillLinesStore({
      billDetailUsecase: { call: () => Promise.reject(new Error('socket closed')) },
    });
    // The load resolves even though the use case rejects, so a caller has to look at the status
    // rather than catch. The same failure is held for later readers under T1.
    const published = await store.load(query('T1'));
    expect([published.status, store.responseOf('T1').error]).toEqual([
      Status.ERROR,
      'Bill detail error: socket closed',
    ]);
  });
});
