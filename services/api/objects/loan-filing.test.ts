/*
 * Exercises the loan filing API against a fake HTTP layer, checking both what is sent and how
 * replies are read. `setup` gives each test its own client and request log, and tests register
 * their routes before calling the API. The `findIdByOrderNo` tests add a helper that records which
 * details were asked for and how many were open at once.
 */
import { buildTestClient, envelope } from './test-fixtures';
import { createLoanFilingApi } from './loan-filing';

const API = '/api/v1/app';

function setup() {
  const { client, http } = buildTestClient();
  return { api: createLoanFilingApi(client), http };
}

describe('loanFilingApi', () => {
  it('sends the loans as typed, without the automatic toast', async () => {
    const { api, http } = setup();
    http.on('POST', `${API}/loan-filings`, envelope({ orderNo: 'LF1', codeUrl: 'weixin://x' }));
    // The leading zero matters: turning the amount into a number on the way would send 12.5 and
    // fail the body check below.
    const ticket = await api.submit({ loans: [{ loanName: '招商银行', amountYuan: '012.5' }] });
    // The reply above has no `pricingMode`, so 'unit' must be filled in while decoding the ticket.
    expect(ticket).toMatchObject({ orderNo: 'LF1', pricingMode: 'unit' });
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      loans: [{ loanName: '招商银行', amountYuan: '012.5' }],
    });
  });

  it('refuses a created order that came without its record', async () => {
    const { api, http } = setup();
    http.on('POST', `${API}/loan-filings`, envelope(null));
    await expect(api.submit({ loans: [] })).rejects.toThrow('建档失败');
  });

  it('reads no pending order from an empty reply, and a pay status without data as pending', async () => {
    const { api, http } = setup();
    http.on('GET', `${API}/loan-filings/pending`, envelope(null));
    http.on('GET', `${API}/loan-filings/pay-status`, envelope(null));
    await expect(api.getPending()).resolves.toBeNull();
    await expect(api.getPayStatus('LF1')).resolves.toEqual({});
    // Index 1 is the pay-status request, because `getPending` was awaited first and took index 0.
    expect(http.requests[1].url).toContain('orderNo=LF1');
  });
});

describe('findIdByOrderNo', () => {
  function withFilings(ids: number[], details: Record<number, unknown>) {
    const { api, http } = setup();
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    http.on('GET', `${API}/loan-filings/mine`, envelope(ids.map((id) => ({ id }))));
    http.on('GET', /\/loan-filings\/mine\/\d+$/, async (request) => {
      const id = Number(request.url.split('/').pop());
      asked.push(String(id));
      inFlight += 1;
      // Records the peak before the 5 ms wait; details fetched in parallel would overlap during
      // that wait and push it above 1.
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      const detail = details[id];
      return detail === 'fail' ? envelope(null, 500, '服务繁忙') : envelope(detail);
    });
    // `most` is returned as a function because the number is still 0 here and must be read after
    // the search.
    return { api, http, asked, most: () => most };
  }

  it('walks the details one at a time, skipping failures, to the matching order', async () => {
    const { api, asked, most } = withFilings([4, 5, 6], {
      4: 'fail',
      5: { id: 5, orderNo: 'LF5' },
      6: { id: 6, orderNo: 'LF6' },
    });
    // Filing 4 fails and is skipped, 5 carries another order number, and 6 matches, so all three
    // are asked in list order.
    await expect(api.findIdByOrderNo('LF6')).resolves.toBe(6);
    expect(asked).toEqual(['4', '5', '6']);
    expect(most()).toBe(1);
  });

  it('is null after asking every detail once when none matches', async () => {
    const { api, asked } = withFilings([1, 2], { 1: { id: 1, orderNo: 'A' }, 2: 'fail' });
    await expect(api.findIdByOrderNo('LF9')).resolves.toBeNull();
    expect(asked).toEqual(['1', '2']);
  });

  it('fails when the list cannot be fetched', async () => {
    const { api, http } = setup();
    http.on('GET', `${API}/loan-filings/mine`, envelope(null, 500, '服务繁忙'));
    await expect(api.findIdByOrderNo('LF1')).rejects.toMatchObject({ message: '服务繁忙' });
  });
});
