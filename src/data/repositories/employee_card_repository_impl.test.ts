import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { netTestConfig } from '@/test/net_test_config';
import { closedPort, ScriptedServer } from '@/test/scripted_server';
import { EmployeeCardApi } from '../datasources/employee_card_api';
import { EmployeeCardRepositoryImpl } from './employee_card_repository_impl';

let server: ScriptedServer;

beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function repository(apiBaseUrl = server.apiBaseUrl()): EmployeeCardRepositoryImpl {
  const client = ApiClient.create(
    netTestConfig({ apiBaseUrl }),
    async () => undefined,
    new SecureTokenStorage(new FakeSecureStorage()),
  );
  return new EmployeeCardRepositoryImpl(new EmployeeCardApi(client));
}

describe('EmployeeCardRepositoryImpl', () => {
  it('reads the card of GET employees/{id}/card', async () => {
    server.on('GET', '/api/v1/employees/4/card', {
      json: { data: { employee: { id: 4, name: 'Петрова', phone: 79001112233 } } },
    });
    const card = await repository().card(4);
    expect(card).toMatchObject({ name: 'Петрова', phone: '79001112233' });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/employees/4/card',
    ]);
  });

  it.each([
    [404, { error: { code: 'not_found', message: 'Сотрудник не найден' } }, 'Сотрудник не найден'],
    [403, {}, 'Доступ запрещён.'],
  ])('gives a %s as an ApiException with its message', async (status, json, message) => {
    server.on('GET', '/api/v1/employees/4/card', { status, json });
    await expect(repository().card(4)).rejects.toMatchObject({ status, message });
  });

  it('gives a refused connection as the network ApiException', async () => {
    const failure = await repository(`http://127.0.0.1:${await closedPort()}/api/v1`)
      .card(1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 'network' });
  });

  it('refuses an answer without a data object', async () => {
    server.on('GET', '/api/v1/employees/4/card', { json: { employee: {} } });
    await expect(repository().card(4)).rejects.toBeInstanceOf(ApiException);
  });
});
