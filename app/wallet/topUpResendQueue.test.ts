/*
 * Tests the queue of top-up reports against an in-memory protected store, with the sender replaced
 * by functions that answer, refuse or never reply. Each case sends or resends reports and then
 * reads back what is still kept, since the promise under test is that a report leaves the store
 * once the server has answered it. The store and the log sink are set up anew before each test and
 * put back afterwards, because both are shared by the whole module graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import { createMemoryProtectedStore } from '../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../platform/registry.ts';
import { keptReports, resendTopUpReports, sendTopUpReport, topUpReportsKey } from './topUpResendQueue.ts';
import { TopUpReport } from './topUpRules.ts';

/**
 * Held here so that a test can look into the raw stored data or make one store call fail.
 */
let secure: ReturnType<typeof createMemoryProtectedStore>;
let restoreLog: () => void;
beforeEach(() => {
  secure = createMemoryProtectedStore();
  setPlatformForTests({ protectedStore: secure });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  resetPlatform();
  restoreLog();
});

const report = (ref: string) =>
  new TopUpReport({
    paymentId: '2',
    referenceNo: ref,
    amount: '50',
    transactionId: `T${ref}`,
    authorizationCode: 'A1',
  });
/**
 * A refusal has a code of its own and so counts as an answer, just like a success.
 */
const answer = (success: boolean, message = '') => new ServerResponse({ success, message, code: success ? 200 : 422 });
/**
 * A response built without arguments is treated as no reply, which is what keeps a report queued.
 */
const noReply = () => new ServerResponse();
const kept = async (id = 1001) => (await keptReports(id)).map((r) => r.referenceNo);

describe('sending a report', () => {
  it('keeps it while it is on its way and drops it once answered', async () => {
    let whileSending: string[] = [];
    const send = vi.fn(async () => {
      // Reading the queue from inside the sender shows the report was stored before sending began.
      // The member's lock is already free at this point; were it held during the send, this read
      // would wait forever.
      whileSending = await kept();
      return answer(true);
    });
    expect((await sendTopUpReport(1001, report('1_1001_50'), send)).success).toBe(true);
    expect(whileSending).toEqual(['1_1001_50']);
    expect(await kept()).toEqual([]);
    // Dropping the last report removes the store entry itself, so no empty list is left behind.
    expect(secure.data.has(topUpReportsKey(1001))).toBe(false);
  });

  it.each([
    ['a refusal', answer(false, 'We have no record of this card payment.'), []],
    ['no reply', noReply(), ['1_1001_50']],
  ])('after %s keeps %j', async (_case, response, left) => {
    await sendTopUpReport(1001, report('1_1001_50'), () => Promise.resolve(response));
    expect(await kept()).toEqual(left);
  });

  it("keeps each member's reports apart, and never the merchant key", async () => {
    await sendTopUpReport(1001, report('1_1001_50'), () => Promise.resolve(noReply()));
    await sendTopUpReport(1002, report('1_1002_20'), () => Promise.resolve(noReply()));
    expect(await kept(1001)).toEqual(['1_1001_50']);
    expect(await kept(1002)).toEqual(['1_1002_20']);
    expect([...secure.data.values()].join()).not.toContain('merchantKey');
  });
});

describe('sending kept reports again', () => {
  it('sends each once, drops the answered ones and keeps the unanswered', async () => {
    // Three unanswered sends fill the queue in order, as new reports are appended.
    for (const ref of ['1_1001_50', '2_1001_30', '3_1001_10']) {
      await sendTopUpReport(1001, report(ref), () => Promise.resolve(noReply()));
    }
    // The first report succeeds, the second gets no reply and the third is refused. The refused
    // one is dropped like the successful one, so just the second remains.
    const send = vi.fn((r: TopUpReport) =>
      Promise.resolve(r.referenceNo === '2_1001_30' ? noReply() : answer(r.referenceNo === '1_1001_50', 'No.')),
    );
    const outcomes = await resendTopUpReports(1001, send);
    expect(send.mock.calls.map(([r]) => r.referenceNo)).toEqual(['1_1001_50', '2_1001_30', '3_1001_10']);
    expect(outcomes.map((o) => [o.referenceNo, o.kept, o.response.success])).toEqual([
      ['1_1001_50', false, true],
      ['2_1001_30', true, false],
      ['3_1001_10', false, false],
    ]);
    expect(await kept()).toEqual(['2_1001_30']);
    // The resent report was rebuilt from stored JSON, so its fields must survive that round trip
    // unchanged.
    expect(send.mock.calls[0]![0].fields).toEqual(report('1_1001_50').fields);
  });

  it('sends nothing a second time while a resend runs', async () => {
    await sendTopUpReport(1001, report('1_1001_50'), () => Promise.resolve(noReply()));
    // The real resolver is put here when the sender is called, so release must not be used before
    // then.
    let release: (r: ServerResponse) => void = () => {};
    const send = vi.fn(() => new Promise<ServerResponse>((resolve) => (release = resolve)));
    const first = resendTopUpReports(1001, send);
    // The resend first awaits the kept reports, so the sender has not yet been called when the
    // function returns its promise.
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    // The first call marked the member as resending before its first await, so this one returns an
    // empty list without touching the sender.
    expect(await resendTopUpReports(1001, send)).toEqual([]);
    release(answer(true));
    await first;
    expect(send).toHaveBeenCalledOnce();
    expect(await kept()).toEqual([]);
  });

  it('keeps a report a failing store could not drop, and sends it again later', async () => {
    await sendTopUpReport(1001, report('1_1001_50'), () => Promise.resolve(noReply()));
    // Dropping the only report empties the list, so the write goes through removeItem, and that is
    // the call made to fail once.
    const setItem = vi.spyOn(secure, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    // The failed write is caught and logged inside the queue, so the resend still resolves and the
    // stored report stays as it was.
    await resendTopUpReports(1001, () => Promise.resolve(answer(true)));
    expect(setItem).toHaveBeenCalled();
    expect(await kept()).toEqual(['1_1001_50']);
  });
});
