import { loginAs, startTestServer, TestClock, type LooseJson } from '../testing/test_server';

// The day count follows the company's (Moscow) calendar, not the server's UTC day.
it('counts days to a birthday on the company calendar', async () => {
  const clock = new TestClock(Date.parse('2025-03-14T09:00:00Z'));
  const server = await startTestServer({ clock });
  try {
    const token = await loginAs(server, 'manager');
    const list = await server.request('GET', '/api/v1/manager/clients?search=781245', { token });
    const id = Number((list.body.data.clients as unknown as LooseJson[])[0].id);
    const daysNow = async () => {
      const answer = await server.request('GET', `/api/v1/manager/clients/${id}`, { token });
      return (answer.body.data.contacts as unknown as LooseJson[]).map(
        (c) => c.days_until_birthday,
      );
    };

    expect(await daysNow()).toEqual([0, 3, null]);
    clock.advance(11 * 3_600_000); // 23:00 in Moscow: still the same day there
    expect(await daysNow()).toEqual([0, 3, null]);
    clock.advance(3_600_000); // past midnight in Moscow, 21:00 UTC
    expect(await daysNow()).toEqual([364, 2, null]);
  } finally {
    await server.dispose();
  }
});
