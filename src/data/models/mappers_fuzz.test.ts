import { create as createAxios } from 'axios';

import { ApiException } from '@/core/network/api_exception';
import { jsonText, textForm } from '@/core/network/json_text_form';
import { deepList, fuzzInputs } from '@/test/hostile_json';
import { RequestsApi } from '../datasources/requests_api';
import { AuthUserMapper } from './auth_user_mapper';
import { DocumentsMapper } from './documents_mapper';
import { asMap } from './json_reading';
import { RequestsMapper } from './requests_mapper';

const INPUTS_PER_MAPPER = 3000;

/**
 * The failures the mappers mean to raise: a text field holding another type, a list
 * element that must be an object, and the API's own refusals. Anything else (a
 * conversion of a hostile object, a stack overflow) is a fault.
 */
function intendedFailure(error: unknown): boolean {
  if (error instanceof ApiException) return true;
  return (
    error instanceof TypeError &&
    /^(field "[^"]*" is not a text|list element \d+ is not an object)$/.test(error.message)
  );
}

function faultsOf(inputs: readonly unknown[], map: (input: unknown) => unknown): string[] {
  const faults: string[] = [];
  inputs.forEach((input, index) => {
    try {
      map(input);
    } catch (error) {
      if (!intendedFailure(error))
        faults.push(`#${index}: ${error instanceof Error ? error.message : typeof error}`);
    }
  });
  return faults;
}

const USER_KEYS = [
  'account',
  'profile',
  'manager',
  'scope',
  'subdivisions',
  'type',
  'role',
  'id',
  'must_change_password',
  'name',
  'label',
  'inn',
  'kpp',
  'email',
  'phone',
  'hours',
  'assigned',
];
const REQUEST_KEYS = [
  'requests',
  'pagination',
  'current_page',
  'has_more',
  'id',
  'status',
  'waste_classes',
  'address',
  'desired_date',
  'desired_period',
  'containers_count',
  'comment',
  'contact_person',
  'contact_phone',
  'created_at',
];
const DOCUMENT_KEYS = [
  'summary',
  'filters',
  'available_years',
  'types',
  'references',
  'journals',
  'reconciliation_acts',
  'realizations',
  'documents',
  'services',
  'pagination',
  'id',
  'label',
  'format',
  'kind',
  'debt',
  'overdue_debt',
  'currency',
  'has_debt',
  'has_overdue',
  'act_number',
  'date',
  'total_sum',
];

const USER_PATHS = [
  ['account', 'scope', 'subdivisions'],
  ['account', 'scope', 'type'],
  ['account', 'role'],
  ['profile', 'name'],
  ['manager', 'hours'],
];
const REQUEST_PATHS = [
  ['requests', '[]', 'waste_classes'],
  ['requests', '[]', 'status'],
  ['requests', '[]', 'address'],
  ['waste_classes'],
  ['meta', 'pagination', 'current_page'],
];
const DOCUMENT_PATHS = [
  ['filters', 'types'],
  ['filters', 'available_years'],
  ['summary', 'currency'],
  ['references', 'journals', '[]', 'label'],
  ['realizations', '[]', 'documents', '[]', 'format'],
  ['realizations', '[]', 'services', '[]', 'name'],
  ['meta', 'pagination', 'has_more'],
];

describe('mappers under random and hostile JSON', () => {
  it.each([
    [
      'the user mapper',
      USER_KEYS,
      USER_PATHS,
      (input: unknown) => AuthUserMapper.fromJson(asMap(input)),
    ],
    [
      'the requests page mapper',
      REQUEST_KEYS,
      REQUEST_PATHS,
      (input: unknown) => RequestsMapper.page(asMap(input), asMap(asMap(input).meta)),
    ],
    [
      'the request mapper',
      REQUEST_KEYS,
      REQUEST_PATHS,
      (input: unknown) => RequestsMapper.request(asMap(input)),
    ],
    [
      'the documents page mapper',
      DOCUMENT_KEYS,
      DOCUMENT_PATHS,
      (input: unknown) => DocumentsMapper.page(asMap(input), asMap(asMap(input).meta)),
    ],
    [
      'the debts mapper',
      DOCUMENT_KEYS,
      DOCUMENT_PATHS,
      (input: unknown) => DocumentsMapper.debt(asMap(input)),
    ],
  ])('%s fails only as intended', (_name, keys, paths, map) => {
    expect(faultsOf(fuzzInputs(0x5eed, INPUTS_PER_MAPPER, keys, paths), map)).toEqual([]);
  });

  it.each([
    [
      'a subdivision whose toString is not callable',
      { account: { scope: { subdivisions: [{ toString: 1 }] } } },
    ],
    [
      'a subdivision nested 20,000 deep',
      { account: { scope: { subdivisions: [deepList(20000)] } } },
    ],
  ])('the user mapper reads %s', (_case, json) => {
    expect(() => AuthUserMapper.fromJson(json)).not.toThrow();
  });

  it.each([
    ['an object whose toString is not callable', { toString: 1 }, '{"toString":1}'],
    ['a list nested 20,000 deep', deepList(20000), `${'['.repeat(20000)}${']'.repeat(20000)}`],
  ])('gives a waste class that is %s its JSON text', (_case, value, expected) => {
    const request = RequestsMapper.request({ waste_classes: [value] });
    expect(request.wasteClasses).toEqual([expected]);
  });
});

describe('the requests API under random and hostile answers', () => {
  /** The real axios pipeline, answering every call with `body` and status 200. */
  const apiAnswering = (body: unknown) =>
    new RequestsApi(
      createAxios({
        adapter: async (config) => ({
          data: body,
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
        }),
      }),
    );

  it('fails only as intended, for the history and for filing', async () => {
    const keys = ['data', 'meta', 'error', 'code', 'message', 'details', 'requests', 'password'];
    const paths = [
      ['error', 'code'],
      ['error', 'message'],
      ['error', 'details', 'password'],
      ['data', 'requests', '[]', 'waste_classes'],
    ];
    const faults: string[] = [];
    const inputs = fuzzInputs(0xbad, 2000, keys, paths);
    for (const [index, body] of inputs.entries()) {
      for (const call of [
        (api: RequestsApi) => api.history(1),
        (api: RequestsApi) => api.create({} as never),
      ]) {
        try {
          await call(apiAnswering(body));
        } catch (error) {
          if (!intendedFailure(error))
            faults.push(`#${index}: ${error instanceof Error ? error.message : typeof error}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('turns a hostile error code, message and details into their text forms', async () => {
    const failure = await apiAnswering({
      error: { code: { toString: 1 }, message: deepList(20000), details: { x: [{ toString: 1 }] } },
    })
      .history(1)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('{"toString":1}');
    expect((failure as ApiException).details).toEqual({ x: ['{"toString":1}'] });
  });
});

describe('textForm', () => {
  it.each([
    ['a text', 'Б', 'Б'],
    ['a number', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['null', null, 'null'],
    ['an object', { a: [1, 'x', null], b: { c: false } }, '{"a":[1,"x",null],"b":{"c":false}}'],
    ['an object with the key __proto__', JSON.parse('{"__proto__":1}'), '{"__proto__":1}'],
    ['an empty list', [], '[]'],
  ])('writes %s as JSON does', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('matches JSON.stringify on every fuzzed value it can write', () => {
    for (const value of fuzzInputs(7, 2000, ['a', 'b'])) {
      if (typeof value !== 'object' || value === null) continue;
      let expected: string | undefined;
      try {
        expected = JSON.stringify(value);
      } catch {
        continue; // too deep for the built-in one
      }
      expect(jsonText(value)).toBe(expected);
    }
  });
});
